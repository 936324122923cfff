/*
 * Sends a suspend or unsuspend request for one service and reports loading, then loaded or error.
 * Both events share one handler and the same states, so a listener that must know which action
 * finished has to remember what it sent.
 */
import { ErrorLogger } from '../../core/errorLogger.ts';
import { EventStateMachine, type Emit } from '../../core/eventStateMachine.ts';
import { patchSuspension, type ApiPatcher } from './api.ts';

type SuspensionTarget = { readonly serviceId: string; readonly accountId: string | undefined };

export type SuspensionEvent =
  | ({ readonly kind: 'SuspendService' } & SuspensionTarget)
  | ({ readonly kind: 'RemoveServiceSuspension' } & SuspensionTarget);

export type SuspensionState =
  | { readonly kind: 'SuspensionUninitialized' }
  | { readonly kind: 'SuspensionLoading' }
  | { readonly kind: 'SuspensionLoaded' }
  | { readonly kind: 'SuspensionError' };

/** Suspends a service or lifts its suspension. */
export class SuspensionBloc extends EventStateMachine<SuspensionEvent, SuspensionState> {
  constructor(private readonly client?: ApiPatcher) {
    super({ kind: 'SuspensionUninitialized' });
  }

  override describe(value: SuspensionEvent | SuspensionState): string {
    // The debug text of this one event differs from its kind, with the last words swapped. Do not
    // match such texts against `kind`.
    return value.kind === 'RemoveServiceSuspension' ? 'RemoveSuspensionService' : value.kind;
  }

  protected async handle(event: SuspensionEvent, emit: Emit<SuspensionState>): Promise<void> {
    emit({ kind: 'SuspensionLoading' });
    try {
      if (event.accountId === undefined) throw new Error('No account is loaded');
      // Every kind except SuspendService becomes "unsuspend", so a third event kind would need its
      // own case here.
      await patchSuspension(event.kind === 'SuspendService' ? 'suspend' : 'unsuspend', event.accountId, event.serviceId, this.client);
      emit({ kind: 'SuspensionLoaded' });
    } catch (error) {
      ErrorLogger.log(error);
      emit({ kind: 'SuspensionError' });
    }
  }
}
