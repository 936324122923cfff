/*
 * Runs the backend's demo fixtures through the client's own readers, once for each demo
 * subscriber. The data first passes through JSON text inside a "data" envelope, so the readers
 * meet what a real answer would hold: dates as text and no undefined keys.
 */
import { describe, expect, it } from 'vitest';
import { demoSubscribers } from '../../../../backend/src/fixtures/subscribers.ts';
import { Account, Subscriber } from '../accounts/index.ts';
import { Service, isFutureService } from './model.ts';

// The demo environment's data as it crosses the wire.
const wire = (data: unknown) => JSON.parse(JSON.stringify({ data })) as unknown;

describe.each(demoSubscribers())('the demo data of $username', ({ subscriber, accounts, services }) => {
  it('reads with the client readers without a failure', () => {
    expect(Subscriber.fromAnswer(wire(subscriber)).code).toBe(subscriber.code);
    expect(Account.listFromAnswer(wire(accounts)).map((account) => account.id)).toEqual(accounts.map((a) => a.id));
    for (const account of accounts) {
      // An account whose list is empty fails here too, not only one with an unreadable service.
      expect(Service.listFromAnswer(wire(services[account.id])).length).toBeGreaterThan(0);
    }
  });

  it('has planned services the client tells apart', () => {
    const all = accounts.flatMap((account) => Service.listFromAnswer(wire(services[account.id])));
    expect(all.some((service) => isFutureService(service))).toBe(true);
    // A planned service with a speed does not count; a current one must carry it.
    expect(all.some((service) => !isFutureService(service) && service.getSpeed() !== undefined)).toBe(true);
  });
});
