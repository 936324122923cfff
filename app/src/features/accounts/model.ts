import { JsonFormatError, JsonReader, answerData, memberNamed, readList, type FieldsOf } from './jsonReader.ts';

export const PROMISED_PAY_STATUSES = ['available', 'taken', 'unavailable', 'expired'] as const;
export type PromisedPayStatus = (typeof PROMISED_PAY_STATUSES)[number];

/**
 * Checks the currency object that balances and prices carry. Its content is not kept: amounts
 * are always shown with the rouble sign of the text tables.
 */
export function checkCurrency(owner: JsonReader): void {
  const currency = owner.object('currency');
  currency.number('id');
  currency.text('code');
  currency.text('title');
}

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
    return PromisedPay.read(JsonReader.of(json, '$'));
  }

  static read(reader: JsonReader): PromisedPay {
    return new PromisedPay({
      sum: reader.number('sum'),
      promisedUntil: reader.optionalMoment('promised_until'),
      rejectReason: reader.optionalText('reject_reason'),
      status: memberNamed(PROMISED_PAY_STATUSES, reader.text('status')),
    });
  }
}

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
    return Balance.read(JsonReader.of(json, '$'));
  }

  static read(reader: JsonReader): Balance {
    const promised = reader.optionalObject('promised_pay');
    // Read only to check it.
    reader.optionalMoment('last_payed_at');
    checkCurrency(reader);
    return new Balance({
      total: reader.number('total'),
      payUntil: reader.optionalMoment('pay_until'),
      recommendedPay: reader.number('recommended_pay'),
      promisedPay: promised && PromisedPay.read(promised),
    });
  }
}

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
    return SelfBlockInfo.read(JsonReader.of(json, '$'));
  }

  static read(reader: JsonReader): SelfBlockInfo {
    return new SelfBlockInfo({
      userCanChooseDates: reader.optionalFlag('user_can_choose_dates'),
      cost: reader.optionalNumber('cost'),
      minimumDays: reader.optionalNumber('minimum_days'),
      maximumDays: reader.optionalNumber('maximum_days'),
    });
  }
}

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
    const reader = JsonReader.of(json, path);
    // Read only to check their types.
    reader.optionalText('status');
    reader.optionalText('information');
    const selfBlock = reader.optionalObject('self_block_info');
    return new Account({
      id: reader.text('id'),
      number: reader.text('number'),
      autoPayment: reader.flag('auto_payment'),
      suspendFrom: reader.optionalMoment('suspend_from'),
      balance: Balance.read(reader.object('balance')),
      selfBlockInfo: selfBlock ? SelfBlockInfo.read(selfBlock) : SelfBlockInfo.defaults,
    });
  }

  /**
   * The accounts of an accounts answer, in answer order. Fails as a whole for any bad element and
   * for an empty list: there is no account to show then.
   */
  static listFromAnswer(answer: unknown): Account[] {
    const accounts = readList(answerData(answer), '$.data', (item, path) => Account.fromJson(item, path));
    if (accounts.length === 0) throw new JsonFormatError('$.data', 'at least one account');
    return accounts;
  }

  toString(): string {
    return `Account { id: ${this.id}, number: ${this.number} }`;
  }
}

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
    const reader = JsonReader.of(json, path);
    // Read only to check its type.
    reader.text('username');
    return new Subscriber({
      id: reader.text('id'),
      firstName: reader.text('first_name'),
      secondName: reader.text('second_name'),
      lastName: reader.text('last_name'),
      code: reader.text('code'),
    });
  }

  static fromAnswer(answer: unknown): Subscriber {
    return Subscriber.fromJson(answerData(answer), '$.data');
  }

  // Names stay out of debug output.
  toString(): string {
    return `Subscriber { id: ${this.id} }`;
  }
}
