// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventStateMachine, type Emit } from '../core/eventStateMachine.ts';
import { useBlocListener, useBlocState } from './blocHooks.ts';

type CounterState = { kind: 'CounterInitial' } | { kind: 'CounterValue'; value: number };
type CounterEvent = { kind: 'SetValue'; value: number };

class CounterBloc extends EventStateMachine<CounterEvent, CounterState> {
  constructor() {
    super({ kind: 'CounterInitial' });
  }

  protected async handle(event: CounterEvent, emit: Emit<CounterState>): Promise<void> {
    emit({ kind: 'CounterValue', value: event.value });
  }
}

function Counter({ bloc, onState }: { bloc: CounterBloc; onState: (state: CounterState) => void }) {
  const state = useBlocState(bloc);
  useBlocListener(bloc, onState);
  return <p>{state.kind === 'CounterValue' ? `value ${state.value}` : 'empty'}</p>;
}

async function send(bloc: CounterBloc, ...values: number[]) {
  await act(async () => {
    for (const value of values) bloc.add({ kind: 'SetValue', value });
    await bloc.idle();
  });
}

afterEach(cleanup);

describe('bloc hooks', () => {
  it('re-render with each new state', async () => {
    const bloc = new CounterBloc();
    render(<Counter bloc={bloc} onState={() => {}} />);
    expect(screen.getByText('empty')).toBeTruthy();

    await send(bloc, 1);
    expect(screen.getByText('value 1')).toBeTruthy();

    await send(bloc, 2);
    expect(screen.getByText('value 2')).toBeTruthy();
  });

  it('call the listener once per new state, with the latest callback, until unmounted', async () => {
    const bloc = new CounterBloc();
    const first = vi.fn();
    const second = vi.fn();
    const view = render(
      <StrictMode>
        <Counter bloc={bloc} onState={first} />
      </StrictMode>,
    );

    await send(bloc, 1, 1, 2);
    view.rerender(
      <StrictMode>
        <Counter bloc={bloc} onState={second} />
      </StrictMode>,
    );
    await send(bloc, 3);
    view.unmount();
    await send(bloc, 4);

    expect(first.mock.calls.map(([state]) => state.value)).toEqual([1, 2]);
    expect(second.mock.calls.map(([state]) => state.value)).toEqual([3]);
  });
});
