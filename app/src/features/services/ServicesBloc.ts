import type { ApiGetter } from '../../core/apiGet.ts';
import { ErrorLogger } from '../../core/errorLogger.ts';
import { EventStateMachine, type Emit } from '../../core/eventStateMachine.ts';
import { fetchServices } from './api.ts';
import { isFutureService, type Service } from './model.ts';
import { takePrefetchedServices } from './servicesPrefetch.ts';

export type ServicesEvent =
  | { readonly kind: 'FetchServices'; readonly accountId: number }
  /** Reloads the services of the last fetched account without the loading state. */
  | { readonly kind: 'RefreshServices' };

type ServiceLists = { readonly services: readonly Service[]; readonly plannedServices: readonly Service[] };

export type ServicesState =
  | { readonly kind: 'ServicesUninitialized' }
  | { readonly kind: 'ServicesLoading' }
  | ({ readonly kind: 'ServicesLoaded' } & ServiceLists)
  | ({ readonly kind: 'ServicesRefreshed' } & ServiceLists)
  | { readonly kind: 'ServicesError' };

export interface ServicesBlocOptions {
  /** The shared REST client by default. */
  client?: ApiGetter;
  /** The present moment that tells planned services apart; the clock by default. */
  now?: () => Date;
}

/** The services of one account, split into current and planned ones; lives with its screen. */
export class ServicesBloc extends EventStateMachine<ServicesEvent, ServicesState> {
  private readonly client: ApiGetter | undefined;
  private readonly now: () => Date;
  private remembered: number | undefined;

  constructor(options: ServicesBlocOptions = {}) {
    super({ kind: 'ServicesUninitialized' });
    this.client = options.client;
    this.now = options.now ?? (() => new Date());
  }

  /** The account of the last successful `FetchServices`. */
  get accountId(): number | undefined {
    return this.remembered;
  }

  override describe(value: ServicesEvent | ServicesState): string {
    switch (value.kind) {
      case 'ServicesLoaded':
      case 'ServicesRefreshed':
        return `${value.kind} { services: [${value.services.join(', ')}] }`;
      default:
        return value.kind;
    }
  }

  protected async handle(event: ServicesEvent, emit: Emit<ServicesState>): Promise<void> {
    if (event.kind === 'FetchServices') {
      emit({ kind: 'ServicesLoading' });
      const lists = await this.load(event.accountId);
      if (!lists) return emit({ kind: 'ServicesError' });
      this.remembered = event.accountId;
      emit({ kind: 'ServicesLoaded', ...lists });
      return;
    }
    const lists = await this.load(this.remembered);
    emit(lists ? { kind: 'ServicesRefreshed', ...lists } : { kind: 'ServicesError' });
  }

  /** The split lists, or nothing after logging the failure. */
  private async load(accountId: number | undefined): Promise<ServiceLists | undefined> {
    try {
      if (accountId === undefined) throw new Error('No services have been fetched: there is no account to refresh');
      // The id goes into the path: "NaN" or "1.5" would ask for an account that cannot exist.
      if (!Number.isSafeInteger(accountId)) throw new RangeError('The account id is not an integer');
      const all = await (takePrefetchedServices(accountId, this.client) ?? fetchServices(accountId, this.client));
      const now = this.now();
      const plannedServices = all.filter((service) => isFutureService(service, now));
      const services = all.filter((service) => !isFutureService(service, now));
      return { services, plannedServices };
    } catch (error) {
      ErrorLogger.log(error);
      return undefined;
    }
  }
}
