import { randomBytes } from 'node:crypto';
import { demoChat, type ChatEntry } from './fixtures/chat.ts';
import { formatMoment } from './fixtures/dates.ts';
import { demoFiles, filePath, type DemoFile } from './fixtures/demoFiles.ts';
import type { DemoStore } from './store.ts';

export type ChatMessageType = ChatEntry['type'];

/** The support chats of every account and the files they name. */
export class ChatBoard {
  private readonly chats = new Map<string, ChatEntry[]>();
  private readonly files: Map<string, DemoFile>;
  private nextId = 5001;

  constructor(
    private readonly store: DemoStore,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.files = demoFiles();
  }

  /** The chat of an account the demo knows, oldest first, seeded at its first use; undefined for an unknown account. */
  historyOf(accountId: string): readonly ChatEntry[] | undefined {
    if (!this.store.account(accountId)) return undefined;
    return this.chatOf(accountId);
  }

  private chatOf(accountId: string): ChatEntry[] {
    let chat = this.chats.get(accountId);
    if (!chat) {
      chat = demoChat(accountId, this.nextId, this.now());
      this.nextId += chat.length;
      this.chats.set(accountId, chat);
    }
    return chat;
  }

  add(accountId: string, message: { text: string; type: ChatMessageType; sender: ChatEntry['sender'] }): ChatEntry {
    const created = formatMoment(this.now());
    const entry: ChatEntry = { id: this.nextId++, line_id: 1, account_id: accountId, created_at: created, updated_at: created, ...message };
    this.chatOf(accountId).push(entry);
    return entry;
  }

  /** Keeps an uploaded file under an id nobody can guess; returns its path. */
  keepFile(file: DemoFile): string {
    const id = randomBytes(12).toString('hex');
    this.files.set(id, file);
    return filePath(id);
  }

  file(id: string): DemoFile | undefined {
    return this.files.get(id);
  }
}

const boards = new WeakMap<DemoStore, ChatBoard>();

/** The one chat board of a store. */
export function chatBoardOf(store: DemoStore): ChatBoard {
  let board = boards.get(store);
  if (!board) {
    board = new ChatBoard(store);
    boards.set(store, board);
  }
  return board;
}

/** The message as the client reads it: a served path becomes an address on `origin`. */
export function chatMessageJson(entry: ChatEntry, origin: string): ChatEntry {
  return entry.text.startsWith('/files/') ? { ...entry, text: origin + entry.text } : entry;
}
