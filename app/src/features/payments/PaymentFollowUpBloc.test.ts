/*
 * Drives the follow-up machine by hand: fake timers stand in for the waiting, and a scripted
 * account machine counts the refreshes asked for and publishes the answers a test chooses. A test
 * starts a payment, moves the clock so that tries come due, then answers with a balance. It
 * compares the states recorded since the subscription with the refresh count. After each step the
 * machine's queue is awaited, because timers and account states only add events to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountJson } from '../../testing/answers.ts';
import { ScriptedBloc } from '../../testing/scriptedBloc.ts';
import { Account, type AccountEvent, type AccountState } from '../accounts/index.ts';
import { paymentAmount } from './model.ts';
import { FOLLOW_UP_DELAYS_MS, PaymentFollowUpBloc, type PaymentFollowUpState } from './PaymentFollowUpBloc.ts';

const amount = paymentAmount('150')!;

/**
 * Replaces just `balance.total` in the stock account, the one balance figure the machine compares,
 * and leaves the rest of the balance as it was.
 */
function account(id: string, total: number): Account {
  const json = accountJson(id);
  return Account.fromJson({ ...json, balance: { ...(json.balance as object), total } });
}

function setUp() {
  const accounts = new ScriptedBloc<AccountEvent, AccountState>({ kind: 'AccountUninitialized' });
  const credited = vi.fn();
  const bloc = new PaymentFollowUpBloc(accounts, { onCredited: credited });
  const states: PaymentFollowUpState[] = [];
  bloc.subscribe((state) => states.push(state));
  // Publishing the account reaches the machine through its own subscription as a `FollowUpAnswer`;
  // waiting for idle makes the resulting state visible to the next expectation.
  const answer = async (id: string, total: number) => {
    const shown = account(id, total);
    accounts.set({ kind: 'AccountRefreshed', account: shown, accounts: [shown] });
    await bloc.idle();
  };
  /** Moves the clock to `ms` after the start and lets the machine handle what came due. */
  const at = async (ms: number) => {
    // `ms` is absolute while the fake clock takes a step: `at(10000)` after `at(9999)` advances by
    // 1. `at(0)` advances by nothing, yet fires the try whose delay is 0.
    await vi.advanceTimersByTimeAsync(ms - elapsed.value);
    elapsed.value = ms;
    await bloc.idle();
  };
  const elapsed = { value: 0 };
  const start = async () => {
    // With 1000 as the balance before, an answer of 1000 counts as unchanged and 1150 as credited.
    // The machine looks for a difference, not for a rise of exactly `amount`.
    bloc.add({ kind: 'FollowPayment', accountId: '70011', amount, balanceBefore: 1000 });
    await bloc.idle();
  };
  return { accounts, bloc, states, credited, answer, at, start };
}

// The fake clock has to be in place before a payment starts, since the machine sets its timers at
// that moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PaymentFollowUpBloc', () => {
  it('refreshes at once and after 3, 10 and 30 seconds while the balance stays, then says it may take a while until it shows', async () => {
    const { accounts, states, credited, answer, at, start } = setUp();
    await start();
    const refreshesAt: [number, number][] = [];
    // Each delay is probed one millisecond early and on time, so a try that fires too soon shows
    // up in the counts.
    for (const ms of [0, 2999, 3000, 9999, 10000, 29999, 30000]) {
      await at(ms);
      refreshesAt.push([ms, accounts.sent('RefreshAccount')]);
      // The answer to the try at 30000 is held back, so the states can first be checked with all
      // four tries made and the last still open.
      if (ms === 0 || ms === 3000 || ms === 10000) await answer('70011', 1000);
    }
    expect(refreshesAt).toEqual([[0, 1], [2999, 1], [3000, 2], [9999, 2], [10000, 3], [29999, 3], [30000, 4]]);
    expect(states.map((state) => state.kind)).toEqual(['PaymentCrediting']);
    await answer('70011', 1000);
    expect(states.map((state) => state.kind)).toEqual(['PaymentCrediting', 'PaymentSlow']);
    expect(credited).not.toHaveBeenCalled();
    // A later refresh of the subscriber's own still tells it once it shows.
    await answer('70011', 1150);
    expect(states.map((state) => state.kind)).toEqual(['PaymentCrediting', 'PaymentSlow', 'PaymentCredited']);
    expect(credited.mock.calls).toEqual([[amount]]);
  });

  it('stops at the first answer with another balance and tells the amount once', async () => {
    const { accounts, states, credited, answer, at, start } = setUp();
    await start();
    await at(0);
    await answer('70011', 1000);
    await at(3000);
    await answer('70011', 1150);
    // Passes 10000 and 30000, when the remaining tries would have fired; the count stays at 2
    // because crediting cleared their timers.
    await at(60000);
    expect(accounts.sent('RefreshAccount')).toBe(2);
    expect(states).toEqual([{ kind: 'PaymentCrediting', amount }, { kind: 'PaymentCredited', amount, balance: 1150 }]);
    expect(credited.mock.calls).toEqual([[amount]]);
  });

  it.each([
    ['an answer that came before the first try', async (s: ReturnType<typeof setUp>) => s.answer('70011', 1150)],
    ['another account of the subscriber', async (s: ReturnType<typeof setUp>) => {
      // One try has been made, so it is the differing account id, not the rule about early
      // answers, that makes the machine ignore 1150.
      await s.at(0);
      await s.answer('70012', 1150);
    }],
  ])('is not misled by %s', async (_case, act) => {
    const setup = setUp();
    await setup.start();
    await act(setup);
    expect(setup.states.map((state) => state.kind)).toEqual(['PaymentCrediting']);
  });

  it('gives up on an error after the last try and follows only the newest payment', async () => {
    const { accounts, bloc, states, at } = setUp();
    bloc.add({ kind: 'FollowPayment', accountId: '70011', amount, balanceBefore: 1000 });
    await at(3000);
    const second = paymentAmount('200')!;
    bloc.add({ kind: 'FollowPayment', accountId: '70011', amount: second, balanceBefore: 1150 });
    await bloc.idle();
    // The second payment starts at 3000, so its last try is due at 33000. The first payment's
    // tries at 10000 and 30000 fall inside this stretch and would raise the count from 6 to 8 if
    // they were still pending.
    await at(3000 + FOLLOW_UP_DELAYS_MS.at(-1)!);
    // Two tries of the first payment, then all four of the second.
    expect(accounts.sent('RefreshAccount')).toBe(2 + FOLLOW_UP_DELAYS_MS.length);
    accounts.set({ kind: 'AccountError' });
    await bloc.idle();
    expect(states).toEqual([{ kind: 'PaymentCrediting', amount }, { kind: 'PaymentCrediting', amount: second }, { kind: 'PaymentSlow', amount: second }]);
  });
});
