import { dateToString } from '../../core/dateFormatter.ts';
import { localize } from '../../core/localize.ts';
import {
  flag,
  list,
  memberOf,
  moment,
  number,
  optional,
  readJson,
  recordOf,
  recursive,
  text,
  underData,
  type FieldsOf,
  type JsonSchema,
} from '../../core/jsonReader.ts';
import { currency } from '../../core/currency.ts';

export const FREQUENCIES = ['month', 'year', 'day'] as const;
export type Frequency = (typeof FREQUENCIES)[number];

export const MUTATIONS = ['suspend', 'changeTariff', 'addServs'] as const;
export type Mutation = (typeof MUTATIONS)[number];

export const SERVICE_TYPES = [
  'type_tv',
  'type_inet',
  'type_cctv',
  'type_loan',
  'type_discount',
  'type_serv',
  'type_misc',
  'type_phone',
  'type_intercom',
  'type_iptv',
  'type_suspend',
  'none',
] as const;
export type ServiceType = (typeof SERVICE_TYPES)[number];

/** The state code of a service that is ordered and has not started yet. */
export const ORDERED_STATE_CODE = 'SERV_STATE_Ordered';
export const SPEED_INFO_TYPE = 'speed';

export class ServiceState {
  readonly id: number;
  readonly code: string;
  readonly title: string;
  readonly paused: boolean;

  constructor(fields: FieldsOf<ServiceState>) {
    this.id = fields.id;
    this.code = fields.code;
    this.title = fields.title;
    this.paused = fields.paused;
  }
}

const serviceStateJson = recordOf({ id: number, code: text, title: text, paused: flag }, (json) => new ServiceState(json));

export class Price {
  /** Amount per period, shown as the number's plain text. */
  readonly total: number;
  /** Absent when the text is missing or names no frequency. */
  readonly frequency: Frequency | undefined;

  constructor(fields: FieldsOf<Price>) {
    this.total = fields.total;
    this.frequency = fields.frequency;
  }

  static fromJson(json: unknown): Price {
    return readJson(priceJson, json);
  }

  /** The word of the period ("месяц"), or the empty text without one. */
  getTextFrequency(): string {
    return this.frequency === undefined ? '' : localize(this.frequency);
  }
}

/** A price without its currency object fails, though only the amount is kept. */
const priceJson = recordOf(
  { currency, total: number, frequency: optional(memberOf(FREQUENCIES)) },
  (json) => new Price({ total: json.total, frequency: json.frequency }),
);

/** One information line of a service. */
export class Info {
  /** Kind of line; "speed" marks the speed. */
  readonly type: string;
  readonly description: string;

  constructor(fields: FieldsOf<Info>) {
    this.type = fields.type;
    this.description = fields.description;
  }
}

const infoJson = recordOf(
  // "title" is read only to check its type.
  { title: text, type: text, description: text },
  (json) => new Info({ type: json.type, description: json.description }),
);

type ServiceFields = Omit<FieldsOf<Service>, 'hasAddServs' | 'canSuspend' | 'canChangeTariff'>;

/**
 * A service of an account. The same record describes the tariff that will replace a service
 * (`next`), the suspension in force (`suspend`) and each additional service.
 */
export class Service {
  readonly id: number | undefined;
  readonly name: string | undefined;
  /** Screens show nothing for an absent description. */
  readonly description: string | undefined;
  /** `none` when the answer has no type; absent when its text names no type (treated as `none`). */
  readonly type: ServiceType | undefined;
  readonly startedAt: Date | undefined;
  readonly endedAt: Date | undefined;
  readonly price: Price | undefined;
  /** The tariff replacing this one: its `startedAt` is the day of the change. */
  readonly next: Service | undefined;
  readonly state: ServiceState | undefined;
  /** The suspension in force: its `name` and `price` are what the suspension costs. */
  readonly suspend: Service | undefined;
  readonly info: readonly Info[];
  readonly mutations: readonly Mutation[];
  /** The additional services that are on. */
  readonly additionalServices: readonly Service[];

  constructor(fields: ServiceFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.type = fields.type;
    this.startedAt = fields.startedAt;
    this.endedAt = fields.endedAt;
    this.price = fields.price;
    this.next = fields.next;
    this.state = fields.state;
    this.suspend = fields.suspend;
    this.info = fields.info;
    this.mutations = fields.mutations;
    this.additionalServices = fields.additionalServices;
  }

  static fromJson(json: unknown, path = '$'): Service {
    return readJson(serviceJson, json, path);
  }

  /** The services of a services answer, in answer order; any bad element fails the whole list. */
  static listFromAnswer(answer: unknown): Service[] {
    return readJson(servicesAnswerJson, answer);
  }

  /** The speed as a ready display text: the first "speed" line's description. */
  getSpeed(): string | undefined {
    return this.info.find((line) => line.type === SPEED_INFO_TYPE)?.description;
  }

  /** The additional services can be changed. */
  get hasAddServs(): boolean {
    return this.mutations.includes('addServs');
  }

  get canSuspend(): boolean {
    return this.mutations.includes('suspend');
  }

  get canChangeTariff(): boolean {
    return this.mutations.includes('changeTariff');
  }

  // Titles of services stay out of debug output: they can be long and add nothing.
  toString(): string {
    return `Service { id: ${this.id} }`;
  }
}

const serviceJson: JsonSchema<Service> = recordOf(
  {
    id: optional(number),
    title: optional(text),
    description: optional(text),
    type: optional(memberOf(SERVICE_TYPES), 'none'),
    started_at: optional(moment),
    ended_at: optional(moment),
    price: optional(priceJson),
    next: optional(recursive(() => serviceJson)),
    state: optional(serviceStateJson),
    suspend: optional(recursive(() => serviceJson)),
    info: optional(list(infoJson), []),
    mutations: optional(list(memberOf(MUTATIONS)), []),
    additional_services: optional(list(recursive(() => serviceJson)), []),
  },
  (json) =>
    new Service({
      id: json.id,
      name: json.title,
      description: json.description,
      type: json.type,
      startedAt: json.started_at,
      endedAt: json.ended_at,
      price: json.price,
      next: json.next,
      state: json.state,
      suspend: json.suspend,
      info: json.info,
      // Texts that name no mutation are dropped.
      mutations: json.mutations.filter((mutation) => mutation !== undefined),
      additionalServices: json.additional_services,
    }),
);

const servicesAnswerJson = underData(list(serviceJson));

/** An ordered service whose start lies ahead: shown among the planned services. */
export function isFutureService(service: Service, now: Date = new Date()): boolean {
  const { state, startedAt } = service;
  return state?.code === ORDERED_STATE_CODE && startedAt !== undefined && startedAt.getTime() > now.getTime();
}

/** The period line of a service card: "Период с 01.02.2025 по 01.03.2025", empty without dates. */
export function periodText(service: Pick<Service, 'startedAt' | 'endedAt'>): string {
  const { startedAt, endedAt } = service;
  if (startedAt === undefined && endedAt === undefined) return '';
  let text = localize('personal.period');
  if (startedAt !== undefined) text += ` ${localize('personal.periodFrom')} ${dateToString(startedAt)}`;
  if (endedAt !== undefined) text += ` ${localize('personal.periodTo')} ${dateToString(endedAt)}`;
  return text;
}

/** A tariff the backend offers in place of a service's own. */
export class Tariff {
  readonly id: string;
  readonly title: string;
  /** Its description; without one the card has no details link. */
  readonly comment: string | undefined;
  readonly price: Price;
  /** The day the tariff would start. */
  readonly startedAt: Date | undefined;
  readonly info: readonly Info[];

  constructor(fields: FieldsOf<Tariff>) {
    this.id = fields.id;
    this.title = fields.title;
    this.comment = fields.comment;
    this.price = fields.price;
    this.startedAt = fields.startedAt;
    this.info = fields.info;
  }

  /** The tariffs of a tariffs answer, in answer order; a tariff without a price fails the whole list. */
  static listFromAnswer(answer: unknown): Tariff[] {
    return readJson(tariffsAnswerJson, answer);
  }

  getSpeed(): string | undefined {
    return this.info.find((line) => line.type === SPEED_INFO_TYPE)?.description;
  }

  toString(): string {
    return `Tariff { id: ${this.id} }`;
  }
}

const tariffJson = recordOf(
  {
    id: text,
    title: text,
    comment: optional(text),
    price: priceJson,
    started_at: optional(moment),
    info: optional(list(infoJson), []),
  },
  (json) =>
    new Tariff({ id: json.id, title: json.title, comment: json.comment, price: json.price, startedAt: json.started_at, info: json.info }),
);

const tariffsAnswerJson = underData(list(tariffJson));

/** The answer's "data" object as a service: the suspension that suspending would put in force. */
export function serviceFromAnswer(answer: unknown): Service {
  return readJson(serviceAnswerJson, answer);
}

const serviceAnswerJson = underData(serviceJson);

/** An offered additional service is on while it has started and has not ended. */
export function isOn(service: Pick<Service, 'startedAt' | 'endedAt'>): boolean {
  return service.startedAt !== undefined && service.endedAt === undefined;
}

/**
 * The ids that shall be on once `id` is turned on (appended) or off (its first occurrence
 * removed); a new list, the given one stays as it was.
 */
export function toggledIds(ids: readonly number[], id: number, turningOn: boolean): number[] {
  if (turningOn) return [...ids, id];
  const at = ids.indexOf(id);
  return at === -1 ? [...ids] : [...ids.slice(0, at), ...ids.slice(at + 1)];
}

/**
 * A suspension that costs money cannot be ordered from a balance below zero; a free one always
 * can, and a suspension without a price is free.
 */
export function noMoneyForSuspension(balance: number | undefined, suspension: Pick<Service, 'price'>): boolean {
  return balance !== undefined && balance < 0 && (suspension.price?.total ?? 0) !== 0;
}

/** The service of `id` among `services` and their additional services, which open pages of their own. */
export function findService(services: readonly Service[], id: string): Service | undefined {
  for (const service of services) {
    if (String(service.id) === id) return service;
    const inner = findService(service.additionalServices, id);
    if (inner) return inner;
  }
  return undefined;
}
