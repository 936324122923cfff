import { formatMoment } from './fixtures/dates.ts';
import type { DemoStore } from './store.ts';

/** A message sent to support by e-mail, as the backend would forward it. */
export interface SupportMail {
  id: number;
  account: string;
  email: string;
  phone_number: string;
  message: string;
  /** The signed-in subscriber who sent it; null when sent from the login screen. */
  username: string | null;
  received_at: string;
}

/** The messages sent to support, oldest first. */
export class SupportMailbox {
  readonly mails: SupportMail[] = [];
  private nextId = 1;

  add(mail: Omit<SupportMail, 'id' | 'received_at'>, now = new Date()): SupportMail {
    const stored = { ...mail, id: this.nextId++, received_at: formatMoment(now) };
    this.mails.push(stored);
    return stored;
  }
}

const mailboxes = new WeakMap<DemoStore, SupportMailbox>();

export function supportMailboxOf(store: DemoStore): SupportMailbox {
  let mailbox = mailboxes.get(store);
  if (!mailbox) {
    mailbox = new SupportMailbox();
    mailboxes.set(store, mailbox);
  }
  return mailbox;
}
