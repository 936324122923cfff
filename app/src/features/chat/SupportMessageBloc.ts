/*
 * Turns a submitted e-mail into a loading state followed by a sent or failed one. `add` and
 * `handle` share the `sending` flag: the first raises it and drops further events, the second
 * lowers it once the send has settled, so one message at a time is on its way.
 */
import { ErrorLogger } from '../../core/errorLogger.ts';
import { EventStateMachine, type Emit } from '../../core/eventStateMachine.ts';
import { sendSupportEmail, type SupportEmail } from './supportMessageApi.ts';

export type SupportMessageEvent = { readonly kind: 'SendEmail'; readonly email: SupportEmail };

export type SupportMessageState =
  | { readonly kind: 'EmailUninitialized' }
  | { readonly kind: 'EmailLoading' }
  | { readonly kind: 'EmailSent' }
  | { readonly kind: 'EmailError' };

export interface SupportMessageBlocOptions {
  send?: (email: SupportEmail) => Promise<void>;
}

/** Sends one message of the e-mail form; the form's screen creates it and closes it. */
export class SupportMessageBloc extends EventStateMachine<SupportMessageEvent, SupportMessageState> {
  private readonly send: (email: SupportEmail) => Promise<void>;
  private sending = false;

  constructor(options: SupportMessageBlocOptions = {}) {
    super({ kind: 'EmailUninitialized' });
    this.send = options.send ?? ((email) => sendSupportEmail(email));
  }

  /** A press while a message is on its way sends nothing more. */
  override add(event: SupportMessageEvent): void {
    if (this.sending) return;
    // Raised before the event is passed on, so of two quick presses the second already returns
    // early, even if `handle` has not started.
    this.sending = true;
    super.add(event);
  }

  protected async handle(event: SupportMessageEvent, emit: Emit<SupportMessageState>): Promise<void> {
    emit({ kind: 'EmailLoading' });
    try {
      await this.send(event.email);
      emit({ kind: 'EmailSent' });
    } catch (error) {
      ErrorLogger.log(error);
      emit({ kind: 'EmailError' });
    } finally {
      // Runs after success and failure alike; otherwise one failed send would block later presses.
      this.sending = false;
    }
  }
}
