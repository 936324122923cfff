/*
 * Checks the model helpers behind the service actions: reading tariffs, telling whether an offered
 * service is on, toggling ids, blocking a suspension for lack of money and finding a service by
 * id. They are tested as plain functions on JSON samples, with no backend or state machine.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../core/jsonReader.ts';
import { currencyJson, serviceJson } from '../../testing/answers.ts';
import { findService, isOn, noMoneyForSuspension, Service, Tariff, toggledIds } from './model.ts';

const price = (total: number) => ({ total, frequency: 'month', currency: currencyJson() });
/**
 * The overrides are spread last, so passing undefined replaces a default and acts as a missing
 * field.
 */
const tariffJson = (overrides: Record<string, unknown> = {}) => ({
  id: '510101',
  title: 'Гигабит 1000',
  comment: 'Оптика до квартиры',
  price: price(1190),
  started_at: '2025-06-01T00:00:00',
  info: [{ type: 'speed', title: 'Скорость', description: '1000 Мбит/с' }],
  ...overrides,
});

describe('Tariff.listFromAnswer', () => {
  it('reads the tariffs in answer order with their optional parts', () => {
    // The second tariff mixes null and undefined on purpose: both read as undefined, while a
    // missing `info` becomes an empty list, so callers can loop over it without a check.
    const [full, bare] = Tariff.listFromAnswer({ data: [tariffJson(), tariffJson({ id: '7', comment: null, started_at: undefined, info: undefined })] });
    expect([full.id, full.comment, full.startedAt?.getDate(), full.getSpeed(), full.price.total]).toEqual(['510101', 'Оптика до квартиры', 1, '1000 Мбит/с', 1190]);
    expect([bare.id, bare.comment, bare.startedAt, bare.getSpeed(), bare.info]).toEqual(['7', undefined, undefined, undefined, []]);
  });

  // In the first row a good tariff precedes the bad one, and still nothing is returned.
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
  // On means started and not ended; an end without a start does not count.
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
  // With two 7s in [7, 5, 7] a single one goes, leaving [5, 7].
  it.each([
    ['turning 9 on appends it', [5, 7], 9, true, [5, 7, 9]],
    ['turning 7 off removes it', [5, 7], 7, false, [5]],
    ['turning off removes the first of two', [7, 5, 7], 7, false, [5, 7]],
    ['turning off an id not in the list changes nothing', [5], 7, false, [5]],
  ])('%s', (_, ids, id, on, expected) => {
    // The copy shows that the given list is left unchanged.
    const before = [...ids];
    expect(toggledIds(ids, id, on)).toEqual(expected);
    expect(ids).toEqual(before);
  });
});

describe('noMoneyForSuspension', () => {
  const suspension = (total: number | undefined) => Service.fromJson(serviceJson({ price: total === undefined ? null : price(total) }));
  // Blocking takes both a balance below zero and a price above zero. A balance of 0 with a price
  // of 50 passes, and so does -10 with a free suspension; an unknown balance or price does not
  // block.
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
    // Ids are numbers in the records but text in an address, so "2" has to find 2. The id "21"
    // returns the nested additional service itself, not its parent 2.
    expect([findService(services, '2')?.id, findService(services, '21')?.id, findService(services, '3')]).toEqual([2, 21, undefined]);
  });
});
