import { randomBytes } from 'node:crypto';
import type { AccountJson, DemoSubscriber } from './fixtures/types.ts';
import { demoTransactions, type TransactionJson } from './fixtures/transactions.ts';
import { safeEqual } from './safeEqual.ts';

/** In-memory state of the demo environment: the subscribers and the tokens issued to them. */
export class DemoStore {
  private readonly subscribers: Map<string, DemoSubscriber>;
  private readonly tokens = new Map<string, string>();
  private readonly histories = new Map<string, TransactionJson[]>();

  constructor(subscribers: DemoSubscriber[]) {
    this.subscribers = new Map(subscribers.map((entry) => [entry.username, entry]));
  }

  /** The subscriber when the name and password match, else nothing. */
  checkPassword(username: string, password: string): DemoSubscriber | undefined {
    const entry = this.subscribers.get(username);
    return entry && safeEqual(password, entry.password) ? entry : undefined;
  }

  hasSubscriber(username: string): boolean {
    return this.subscribers.has(username);
  }

  /** The account of that id, whoever holds it; changes to it show in the next answers. */
  account(accountId: string): AccountJson | undefined {
    for (const entry of this.subscribers.values()) {
      const found = entry.accounts.find((account) => account.id === accountId);
      if (found) return found;
    }
    return undefined;
  }

  /** The account's transactions, oldest first; made at their first use, relative to that moment. */
  transactions(accountId: string): TransactionJson[] {
    let history = this.histories.get(accountId);
    if (!history) {
      // Each account its own amounts, from the digits of its id.
      history = demoTransactions(new Date(), 1 + (Number(accountId) % 7) / 10);
      this.histories.set(accountId, history);
    }
    return history;
  }

  /** Without a history, the seeded one comes back at the next use. */
  replaceTransactions(accountId: string, history?: TransactionJson[]): void {
    if (history) this.histories.set(accountId, history);
    else this.histories.delete(accountId);
  }

  issueToken(username: string): string {
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(token, username);
    return token;
  }

  /** The subscriber of a live token. */
  subscriberOf(token: string): DemoSubscriber | undefined {
    const username = this.tokens.get(token);
    return username === undefined ? undefined : this.subscribers.get(username);
  }

  revokeToken(token: string): boolean {
    return this.tokens.delete(token);
  }

  /** Revokes every token of the subscriber; returns how many there were. */
  revokeAllOf(username: string): number {
    let count = 0;
    for (const [token, owner] of this.tokens) {
      if (owner === username) {
        this.tokens.delete(token);
        count += 1;
      }
    }
    return count;
  }
}

/** The token of an "Authorization: Bearer ..." header value. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}
