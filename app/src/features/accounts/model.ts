import {
  flag,
  list,
  memberOf,
  moment,
  number,
  optional,
  readJson,
  recordOf,
  refine,
  text,
  underData,
  type FieldsOf,
} from '../../core/jsonReader.ts';
import { currency } from '../../core/currency.ts';

export const PROMISED_PAY_STATUSES = ['available', 'taken', 'unavailable', 'expired'] as const;
export type PromisedPayStatus = (typeof PROMISED_PAY_STATUSES)[number];

export class PromisedPay {
  readonly sum: number;
  readonly promisedUntil: Date | undefined;
  /** Why none can be taken; some answers send null when there is no reason. */
  readonly rejectReason: string | undefined;
  /** Absent when the text names no status. */
  readonly status: PromisedPayStatus | undefined;

  constructor(fields: FieldsOf<PromisedPay>) {
    this.sum = fields.sum;
    this.promisedUntil = fields.promisedUntil;
    this.rejectReason = fields.rejectReason;
    this.status = fields.status;
  }

  static fromJson(json: unknown): PromisedPay {
    return readJson(promisedPayJson, json);
  }
}

const promisedPayJson = recordOf(
  { sum: number, promised_until: optional(moment), reject_reason: optional(text), status: memberOf(PROMISED_PAY_STATUSES) },
  (json) =>
    new PromisedPay({ sum: json.sum, promisedUntil: json.promised_until, rejectReason: json.reject_reason, status: json.status }),
);

export class Balance {
  readonly total: number;
  readonly payUntil: Date | undefined;
  readonly recommendedPay: number;
  readonly promisedPay: PromisedPay | undefined;

  constructor(fields: FieldsOf<Balance>) {
    this.total = fields.total;
    this.payUntil = fields.payUntil;
    this.recommendedPay = fields.recommendedPay;
    this.promisedPay = fields.promisedPay;
  }

  static fromJson(json: unknown): Balance {
    return readJson(balanceJson, json);
  }
}

const balanceJson = recordOf(
  {
    promised_pay: optional(promisedPayJson),
    // Read only to check them.
    last_payed_at: optional(moment),
    currency,
    total: number,
    pay_until: optional(moment),
    recommended_pay: number,
  },
  (json) =>
    new Balance({
      total: json.total,
      payUntil: json.pay_until,
      recommendedPay: json.recommended_pay,
      promisedPay: json.promised_pay,
    }),
);

/** The rules of blocking all services of an account. */
export class SelfBlockInfo {
  readonly userCanChooseDates: boolean | undefined;
  readonly cost: number | undefined;
  readonly minimumDays: number | undefined;
  readonly maximumDays: number | undefined;

  constructor(fields: FieldsOf<SelfBlockInfo>) {
    this.userCanChooseDates = fields.userCanChooseDates;
    this.cost = fields.cost;
    this.minimumDays = fields.minimumDays;
    this.maximumDays = fields.maximumDays;
  }

  /** What applies when the account carries no rules. */
  static readonly defaults = new SelfBlockInfo({ userCanChooseDates: false, cost: 0, minimumDays: 1, maximumDays: 90 });

  /** A key missing from a present object leaves its field absent; the defaults are for no object. */
  static fromJson(json: unknown): SelfBlockInfo {
    return readJson(selfBlockInfoJson, json);
  }
}

const selfBlockInfoJson = recordOf(
  {
    user_can_choose_dates: optional(flag),
    cost: optional(number),
    minimum_days: optional(number),
    maximum_days: optional(number),
  },
  (json) =>
    new SelfBlockInfo({
      userCanChooseDates: json.user_can_choose_dates,
      cost: json.cost,
      minimumDays: json.minimum_days,
      maximumDays: json.maximum_days,
    }),
);

/** One personal account of the subscriber. */
export class Account {
  /** Identifier used in the account paths of the API. */
  readonly id: string;
  /** Number shown to the user. */
  readonly number: string;
  readonly autoPayment: boolean;
  /** From this moment all services of the account are blocked. */
  readonly suspendFrom: Date | undefined;
  readonly balance: Balance;
  readonly selfBlockInfo: SelfBlockInfo;

  constructor(fields: FieldsOf<Account>) {
    this.id = fields.id;
    this.number = fields.number;
    this.autoPayment = fields.autoPayment;
    this.suspendFrom = fields.suspendFrom;
    this.balance = fields.balance;
    this.selfBlockInfo = fields.selfBlockInfo;
  }

  static fromJson(json: unknown, path = '$'): Account {
    return readJson(accountJson, json, path);
  }

  /**
   * The accounts of an accounts answer, in answer order. Fails as a whole for any bad element and
   * for an empty list: there is no account to show then.
   */
  static listFromAnswer(answer: unknown): Account[] {
    return readJson(accountsAnswerJson, answer);
  }

  toString(): string {
    return `Account { id: ${this.id}, number: ${this.number} }`;
  }
}

const accountJson = recordOf(
  {
    // Read only to check their types.
    status: optional(text),
    information: optional(text),
    self_block_info: optional(selfBlockInfoJson, SelfBlockInfo.defaults),
    id: text,
    number: text,
    auto_payment: flag,
    suspend_from: optional(moment),
    balance: balanceJson,
  },
  (json) =>
    new Account({
      id: json.id,
      number: json.number,
      autoPayment: json.auto_payment,
      suspendFrom: json.suspend_from,
      balance: json.balance,
      selfBlockInfo: json.self_block_info,
    }),
);

const accountsAnswerJson = underData(refine(list(accountJson), (accounts) => (accounts.length > 0 ? accounts : undefined), 'at least one account'));

/** The holder of the contract. */
export class Subscriber {
  readonly id: string;
  readonly firstName: string;
  /** Patronymic; empty when there is none. */
  readonly secondName: string;
  readonly lastName: string;
  readonly code: string;

  constructor(fields: FieldsOf<Subscriber>) {
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.secondName = fields.secondName;
    this.lastName = fields.lastName;
    this.code = fields.code;
  }

  static fromJson(json: unknown, path = '$'): Subscriber {
    return readJson(subscriberJson, json, path);
  }

  static fromAnswer(answer: unknown): Subscriber {
    return readJson(underData(subscriberJson), answer);
  }

  // Names stay out of debug output.
  toString(): string {
    return `Subscriber { id: ${this.id} }`;
  }
}

const subscriberJson = recordOf(
  {
    // Read only to check its type.
    username: text,
    id: text,
    first_name: text,
    second_name: text,
    last_name: text,
    code: text,
  },
  (json) =>
    new Subscriber({ id: json.id, firstName: json.first_name, secondName: json.second_name, lastName: json.last_name, code: json.code }),
);
