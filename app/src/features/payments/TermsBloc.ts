import type { ApiGetter } from '../../core/apiGet.ts';
import { ErrorLogger } from '../../core/errorLogger.ts';
import { EventStateMachine, type Emit } from '../../core/eventStateMachine.ts';
import { fetchPromisedPayTerms } from './paymentsApi.ts';

export type TermsEvent = { readonly kind: 'TermsEvents.fetch' };

export type TermsState =
  | { readonly kind: 'TermsUninitialized' }
  | { readonly kind: 'TermsLoading' }
  /** `terms`: HTML from the backend, to be sanitised before it is shown. */
  | { readonly kind: 'TermsLoaded'; readonly terms: string }
  | { readonly kind: 'TermsError' };

/** The operator's terms of the promised payment. */
export class TermsBloc extends EventStateMachine<TermsEvent, TermsState> {
  private readonly client: ApiGetter | undefined;

  constructor(options: { readonly client?: ApiGetter } = {}) {
    super({ kind: 'TermsUninitialized' });
    this.client = options.client;
  }

  // The terms stay out of the debug text: they are long.
  override describe(value: TermsEvent | TermsState): string {
    return value.kind;
  }

  protected async handle(_event: TermsEvent, emit: Emit<TermsState>): Promise<void> {
    emit({ kind: 'TermsLoading' });
    try {
      emit({ kind: 'TermsLoaded', terms: await fetchPromisedPayTerms(this.client) });
    } catch (error) {
      ErrorLogger.log(error);
      emit({ kind: 'TermsError' });
    }
  }
}
