/*
 * Pins down how the client reads services and tariffs from JSON and what it derives from them.
 * Most cases start from a complete sample record, override a few keys, read it, and compare a
 * field or a helper's result. The readers tolerate absent keys and unknown names but throw
 * JsonFormatError for a value of the wrong kind, and one bad element fails a whole list. The
 * helpers are checked mainly at their limits: equal moments, zero balances, repeated ids.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../../core/localize.ts';
import { JsonFormatError } from '../../core/jsonReader.ts';
import { currencyJson, serviceJson } from '../../testing/answers.ts';
import { findService, Info, isFutureService, isOn, noMoneyForSuspension, periodText, Price, Service, ServiceState, Tariff, toggledIds } from './model.ts';

// The expected period and frequency words below are Russian, so the language is fixed through a
// stubbed saved setting. The returned promise makes the runner wait for it before the first test.
beforeAll(() => initLocalization({ saved: { read: async () => 'ru', write: async () => {} } }));

/**
 * An override replaces the sample's key as a whole; null stands for a value the answer does not
 * give.
 */
const read = (overrides: Record<string, unknown>) => Service.fromJson(serviceJson(overrides));
/**
 * Months count from zero, so this is 15 June 2025 at noon, local time.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0);

describe('Service.fromJson', () => {
  it('reads a service with its nested records', () => {
    const service = read({
      ended_at: '2025-12-31T23:59:59',
      next: { id: 502, title: 'Гигабит 1000', started_at: '2025-07-01T00:00:00' },
      suspend: { id: 900, title: 'Добровольная блокировка', type: 'type_suspend', price: { total: 50, frequency: 'month', currency: currencyJson() } },
      additional_services: [{ id: 601, title: 'Статический IP-адрес', type: 'type_serv', price: { total: 150, frequency: 'month', currency: currencyJson() } }],
    });
    // Only the listed fields are compared. Text without an offset is read as local time, hence the
    // expected dates built from local parts.
    expect(service).toMatchObject({
      id: 501,
      name: 'Гигабит 500',
      description: 'Безлимитный интернет',
      type: 'type_inet',
      startedAt: new Date(2025, 0, 10),
      endedAt: new Date(2025, 11, 31, 23, 59, 59),
      price: new Price({ total: 890, frequency: 'month' }),
      state: new ServiceState({ id: 1, code: 'SERV_STATE_Active', title: 'Активна', paused: false }),
      info: [new Info({ type: 'speed', description: '500 Мбит/с' })],
      mutations: ['suspend', 'changeTariff', 'addServs'],
    });
    // The nested record gives neither a type nor info lines, so it gets the same defaults as a
    // top-level service.
    expect(service.next).toMatchObject({ id: 502, name: 'Гигабит 1000', startedAt: new Date(2025, 6, 1), type: 'none', info: [] });
    expect(service.suspend).toMatchObject({ name: 'Добровольная блокировка', type: 'type_suspend', price: { total: 50 } });
    expect(service.additionalServices).toHaveLength(1);
    expect(service.additionalServices[0]).toBeInstanceOf(Service);
    expect(service.additionalServices[0]).toMatchObject({ id: 601, price: { total: 150 }, mutations: [], additionalServices: [] });
  });

  it('leaves every absent key absent, with empty lists and the type none', () => {
    // Nothing is required of a service itself, not even an id, so code using one must expect
    // undefined. The lists are the exception: they are empty rather than absent and can be walked
    // without a check.
    expect(Service.fromJson({})).toEqual(
      new Service({
        id: undefined,
        name: undefined,
        description: undefined,
        type: 'none',
        startedAt: undefined,
        endedAt: undefined,
        price: undefined,
        next: undefined,
        state: undefined,
        suspend: undefined,
        info: [],
        mutations: [],
        additionalServices: [],
      }),
    );
  });

  // Two outcomes must stay apart: no type at all reads as "none", while a name the client does not
  // know reads as undefined. Neither fails the service, so a new type on the server does not break
  // the list. Case is ignored: "TYPE_TV" gives "type_tv".
  it.each<[string, unknown, Service['type']]>([
    ['type_tv', 'type_tv', 'type_tv'],
    ['TYPE_TV in capitals', 'TYPE_TV', 'type_tv'],
    ['Type_Iptv in mixed case', 'Type_Iptv', 'type_iptv'],
    ['no type', undefined, 'none'],
    ['null', null, 'none'],
    ['"NONE"', 'NONE', 'none'],
    ['a name of no member', 'type_satellite', undefined],
    ['the empty text', '', undefined],
  ])('reads the type %s', (_label, type, expected) => {
    expect(read({ type }).type).toBe(expected);
  });

  // An unknown mutation such as "rename" is passed over and leaves the known ones working; only an
  // entry that is not text makes the reading fail.
  it.each<[string, unknown[], { canSuspend: boolean; canChangeTariff: boolean; hasAddServs: boolean }]>([
    ['suspend and a text of no member', ['suspend', 'rename'], { canSuspend: true, canChangeTariff: false, hasAddServs: false }],
    ['names in other case', ['CHANGETARIFF', 'addservs'], { canSuspend: false, canChangeTariff: true, hasAddServs: true }],
    ['none', [], { canSuspend: false, canChangeTariff: false, hasAddServs: false }],
  ])('reads the mutations %s', (_label, mutations, expected) => {
    const { canSuspend, canChangeTariff, hasAddServs } = read({ mutations });
    expect({ canSuspend, canChangeTariff, hasAddServs }).toEqual(expected);
  });

  // The speed is the description of the first line whose type is exactly "speed". Unlike service
  // types and mutations, this comparison respects case, so "Speed" finds nothing.
  it.each<[string, unknown[], string | undefined]>([
    ['two speed lines: the first', [{ type: 'speed', title: 'a', description: '100 Мбит/с' }, { type: 'speed', title: 'b', description: '1 Гбит/с' }], '100 Мбит/с'],
    ['the speed after another line', [{ type: 'ip', title: 'IP', description: '10.0.0.1' }, { type: 'speed', title: 's', description: '50 Мбит/с' }], '50 Мбит/с'],
    ['a "Speed" line: the comparison is exact', [{ type: 'Speed', title: 's', description: '50 Мбит/с' }], undefined],
    ['no lines', [], undefined],
  ])('finds the speed with %s', (_label, info, speed) => {
    expect(read({ info }).getSpeed()).toBe(speed);
  });

  // Each key here may be absent, but once present it must have the right form. 30 February has to
  // be refused as well, since a Date built from those numbers would silently roll over to 2 March.
  // A failure inside a nested record fails the outer service too.
  it.each<[string, Record<string, unknown>]>([
    ['an "id" text', { id: '501' }],
    ['a "title" number', { title: 500 }],
    ['a "description" flag', { description: false }],
    ['a "type" number', { type: 1 }],
    ['a malformed "started_at"', { started_at: '2025-02-30T00:00:00' }],
    ['an "ended_at" without time', { ended_at: '2025-12-31' }],
    ['a price without currency', { price: { total: 890, frequency: 'month' } }],
    ['a price with a currency without "code"', { price: { total: 890, currency: { id: 643, title: 'Рубль' } } }],
    ['a price "total" text', { price: { total: '890', currency: currencyJson() } }],
    ['a "frequency" number', { price: { total: 890, frequency: 1, currency: currencyJson() } }],
    ['a "price" list', { price: [890] }],
    ['a "state" without "paused"', { state: { id: 1, code: 'SERV_STATE_Active', title: 'Активна' } }],
    ['a "paused" text', { state: { id: 1, code: 'x', title: 'y', paused: 'false' } }],
    ['an info line without "description"', { info: [{ type: 'speed', title: 's' }] }],
    ['"info" an object', { info: { type: 'speed' } }],
    ['a mutation number', { mutations: ['suspend', 2] }],
    ['"mutations" a text', { mutations: 'suspend' }],
    ['a bad "next"', { next: { started_at: 'tomorrow' } }],
    ['a "suspend" text', { suspend: 'Добровольная блокировка' }],
    ['an additional service without currency in its price', { additional_services: [{ id: 1, price: { total: 1 } }] }],
    ['an additional service that is not an object', { additional_services: [7] }],
  ])('fails for %s', (_label, overrides) => {
    // The call is wrapped in a function so that the error is thrown inside the expectation rather
    // than in the test itself.
    expect(() => read(overrides)).toThrow(JsonFormatError);
  });
});

describe('Service.listFromAnswer', () => {
  it('keeps the answer order and accepts an empty list', () => {
    // The ids come back as 3, 1: the reader does not sort.
    expect(Service.listFromAnswer({ data: [serviceJson({ id: 3 }), serviceJson({ id: 1 })] }).map((s) => s.id)).toEqual([3, 1]);
    expect(Service.listFromAnswer({ data: [] })).toEqual([]);
  });

  // There is no partial result: good services before a bad one are not returned, and a null
  // element is an error rather than a gap to skip. The last case fails because its price has no
  // currency.
  it.each<[string, unknown]>([
    ['no "data"', { message: 'OK' }],
    ['"data" an object', { data: serviceJson() }],
    ['an element that is not an object', { data: [serviceJson(), null] }],
    ['a bad element after a good one', { data: [serviceJson(), serviceJson({ price: { total: 1 } })] }],
  ])('fails as a whole for %s', (_label, answer) => {
    expect(() => Service.listFromAnswer(answer)).toThrow(JsonFormatError);
  });
});

describe('Price.getTextFrequency', () => {
  // Case is ignored here as well. A missing or unknown frequency gives an empty text instead of an
  // error, so "week" leaves the price readable but without a word for its period.
  it.each<[string, unknown, string]>([
    ['Month with a capital', 'Month', 'месяц'],
    ['YEAR', 'YEAR', 'год'],
    ['day', 'day', 'день'],
    ['no frequency', undefined, ''],
    ['a text of no member', 'week', ''],
  ])('gives the word for %s', (_label, frequency, text) => {
    expect(Price.fromJson({ total: 1, frequency, currency: currencyJson() }).getTextFrequency()).toBe(text);
  });
});

describe('isFutureService', () => {
  // A service is planned only if its state code is exactly "SERV_STATE_Ordered" and its start lies
  // strictly after the given moment. A start at 12:00:00 equals NOW and already counts as begun,
  // and a missing state or start gives false.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['ordered, starting tomorrow', { state: { id: 2, code: 'SERV_STATE_Ordered', title: 'Заказана', paused: false }, started_at: '2025-06-16T00:00:00' }, true],
    ['ordered, started yesterday', { state: { id: 2, code: 'SERV_STATE_Ordered', title: 'Заказана', paused: false }, started_at: '2025-06-14T00:00:00' }, false],
    ['ordered, starting this very second', { state: { id: 2, code: 'SERV_STATE_Ordered', title: 'Заказана', paused: false }, started_at: '2025-06-15T12:00:00' }, false],
    ['another state, starting tomorrow', { state: { id: 1, code: 'SERV_STATE_Active', title: 'Активна', paused: false }, started_at: '2025-06-16T00:00:00' }, false],
    ['ordered in other case, starting tomorrow', { state: { id: 2, code: 'serv_state_ordered', title: 'Заказана', paused: false }, started_at: '2025-06-16T00:00:00' }, false],
    ['ordered, without a start', { state: { id: 2, code: 'SERV_STATE_Ordered', title: 'Заказана', paused: false }, started_at: null }, false],
    ['without a state, starting tomorrow', { state: null, started_at: '2025-06-16T00:00:00' }, false],
  ])('%s: %s', (_label, overrides, planned) => {
    // The moment is passed in, so the answers do not depend on the day the tests run.
    expect(isFutureService(read(overrides), NOW)).toBe(planned);
  });
});

describe('periodText', () => {
  // Each bound appears only when its date is known, and without either the text is empty, with no
  // bare heading. The time of day is dropped: an end at 23:59:59 shows as 31.12.2025.
  it.each<[string, Record<string, unknown>, string]>([
    ['no dates', { started_at: null, ended_at: null }, ''],
    ['a start only', { started_at: '2025-01-10T00:00:00', ended_at: null }, 'Период с 10.01.2025'],
    ['an end only', { started_at: null, ended_at: '2025-12-31T23:59:59' }, 'Период по 31.12.2025'],
    ['both', { started_at: '2025-01-10T00:00:00', ended_at: '2025-12-31T23:59:59' }, 'Период с 10.01.2025 по 31.12.2025'],
  ])('with %s', (_label, overrides, text) => {
    expect(periodText(read(overrides))).toBe(text);
  });
});

const monthly = (total: number) => ({ total, frequency: 'month', currency: currencyJson() });
/**
 * A tariff's id is text, unlike the numeric id of a service. The overrides are spread last, so one
 * given as undefined blanks the sample's value.
 */
const tariffJson = (overrides: Record<string, unknown> = {}) => ({
  id: '510101',
  title: 'Гигабит 1000',
  comment: 'Оптика до квартиры',
  price: monthly(1190),
  started_at: '2025-06-01T00:00:00',
  info: [{ type: 'speed', title: 'Скорость', description: '1000 Мбит/с' }],
  ...overrides,
});

describe('Tariff.listFromAnswer', () => {
  it('reads the tariffs in answer order with their optional parts', () => {
    // The second tariff mixes null and undefined on purpose: both must read as absent.
    const [full, bare] = Tariff.listFromAnswer({ data: [tariffJson(), tariffJson({ id: '7', comment: null, started_at: undefined, info: undefined })] });
    // The start is checked by its day of the month, 1 for 1 June.
    expect([full.id, full.comment, full.startedAt?.getDate(), full.getSpeed(), full.price.total]).toEqual(['510101', 'Оптика до квартиры', 1, '1000 Мбит/с', 1190]);
    expect([bare.id, bare.comment, bare.startedAt, bare.getSpeed(), bare.info]).toEqual(['7', undefined, undefined, undefined, []]);
  });

  // A price is required here, whereas a service may come without one. As with services, a good
  // first tariff does not save the answer when the second is bad.
  it.each([
    ['a tariff without a price', { data: [tariffJson(), tariffJson({ price: undefined })] }],
    ['a number for the id', { data: [tariffJson({ id: 510101 })] }],
    ['a price without its currency', { data: [tariffJson({ price: { total: 1, frequency: 'month' } })] }],
    ['a malformed start', { data: [tariffJson({ started_at: '01.06.2025' })] }],
    ['no "data" array', { tariffs: [tariffJson()] }],
  ])('fails the whole answer for %s', (_, answer) => {
    expect(() => Tariff.listFromAnswer(answer)).toThrow(JsonFormatError);
  });
});

describe('isOn', () => {
  // Being on takes a start and no end; an end date alone does not make a service on.
  it.each([
    ['started and not ended', '2025-01-01T00:00:00', null, true],
    ['started and ended', '2025-01-01T00:00:00', '2025-03-01T00:00:00', false],
    ['neither', null, null, false],
    ['only ended', null, '2025-03-01T00:00:00', false],
  ])('an offered service %s counts as on: %s', (_, started, ended, on) => {
    expect(isOn(Service.fromJson(serviceJson({ started_at: started, ended_at: ended })))).toBe(on);
  });
});

describe('toggledIds', () => {
  // Turning off drops one occurrence, not all: [7, 5, 7] without 7 becomes [5, 7]. Turning on puts
  // the id at the end, and the order of the others stays.
  it.each([
    ['turning 9 on appends it', [5, 7], 9, true, [5, 7, 9]],
    ['turning 7 off removes it', [5, 7], 7, false, [5]],
    ['turning off removes the first of two', [7, 5, 7], 7, false, [5, 7]],
    ['turning off an id not in the list changes nothing', [5], 7, false, [5]],
  ])('%s', (_, ids, id, on, expected) => {
    // The copy is taken before the call, so a function that changed its input in place would fail
    // the last check even with a correct result.
    const before = [...ids];
    expect(toggledIds(ids, id, on)).toEqual(expected);
    expect(ids).toEqual(before);
  });
});

describe('noMoneyForSuspension', () => {
  // An undefined total makes the whole price null, which gives a suspension whose price is
  // unknown.
  const suspension = (total: number | undefined) => Service.fromJson(serviceJson({ price: total === undefined ? null : monthly(total) }));
  // Suspension is held back only when the balance is below zero and the price above it. A balance
  // of 0 with a price of 50 passes, so the balance is not compared with the price. A free
  // suspension passes even in debt, and an unknown balance or price does not block.
  it.each([
    [-10, 0, false],
    [-10, 50, true],
    [0, 50, false],
    [120, 50, false],
    [-10, undefined, false],
    [undefined, 50, false],
  ])('balance %s and a suspension price of %s: %s', (balance, total, blocked) => {
    expect(noMoneyForSuspension(balance, suspension(total))).toBe(blocked);
  });
});

describe('findService', () => {
  it('finds a service or one of its additional services by the id of an address', () => {
    const services = Service.listFromAnswer({ data: [serviceJson({ id: 1 }), serviceJson({ id: 2, additional_services: [serviceJson({ id: 21 })] })] });
    // The id from an address is text while a service's is a number, so "2" must match 2. "21" is
    // found one level down, among the additional services of 2, and an unknown id gives undefined.
    expect([findService(services, '2')?.id, findService(services, '21')?.id, findService(services, '3')]).toEqual([2, 21, undefined]);
  });
});
