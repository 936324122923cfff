/*
 * Turns a FetchSubscriber event into a loading state followed by the loaded subscriber or an error
 * state. After a successful fetch it also starts saving the subscriber's code through the
 * repository, without letting that affect the states. Failures of either step go to ErrorLogger.
 */
import type { ApiGetter } from '../../core/apiGet.ts';
import { ErrorLogger } from '../../core/errorLogger.ts';
import { EventStateMachine, type Emit } from '../../core/eventStateMachine.ts';
import { fetchSubscriber } from './api.ts';
import { AccountRepository } from './accountRepository.ts';
import type { Subscriber } from './model.ts';

export type SubscriberEvent = { readonly kind: 'FetchSubscriber' };

export type SubscriberState =
  | { readonly kind: 'SubscriberUninitialized' }
  | { readonly kind: 'SubscriberLoading' }
  | { readonly kind: 'SubscriberLoaded'; readonly subscriber: Subscriber }
  | { readonly kind: 'SubscriberError' };

/**
 * Narrowed to the one method used here, so a substitute needs nothing else.
 */
export type SubscriberCodePort = Pick<AccountRepository, 'persistSubscriberCode'>;

export interface SubscriberBlocOptions {
  /** One over the process-wide secure store by default. */
  repository?: SubscriberCodePort;
  /** The shared REST client by default. */
  client?: ApiGetter;
}

/** The names of the signed-in subscriber, for the whole application. */
export class SubscriberBloc extends EventStateMachine<SubscriberEvent, SubscriberState> {
  private readonly repository: SubscriberCodePort;
  private readonly client: ApiGetter | undefined;

  constructor(options: SubscriberBlocOptions = {}) {
    super({ kind: 'SubscriberUninitialized' });
    this.repository = options.repository ?? new AccountRepository();
    this.client = options.client;
  }

  /**
   * The template uses the subscriber's own string conversion, so that decides what appears in the
   * text.
   */
  override describe(value: SubscriberEvent | SubscriberState): string {
    return value.kind === 'SubscriberLoaded' ? `SubscriberLoaded { subscriber: ${value.subscriber} }` : value.kind;
  }

  protected async handle(_event: SubscriberEvent, emit: Emit<SubscriberState>): Promise<void> {
    emit({ kind: 'SubscriberLoading' });
    let subscriber: Subscriber;
    // Covers the fetch alone: a failure to save the code must not become SubscriberError.
    try {
      subscriber = await fetchSubscriber(this.client);
    } catch (error) {
      // Logged before the state is emitted, so the report already exists when listeners see the
      // error.
      ErrorLogger.log(error);
      emit({ kind: 'SubscriberError' });
      return;
    }
    // Not awaited: the names are shown at once; only the notifications need the code later.
    this.repository.persistSubscriberCode(subscriber.code).catch((error: unknown) => ErrorLogger.log(error));
    emit({ kind: 'SubscriberLoaded', subscriber });
  }
}
