/*
 * Feeds generated JSON to the account, service and subscriber readers and demands one of two
 * outcomes: complete records or a `JsonFormatError`. One property uses arbitrary values, which
 * seldom resemble an answer; the other damages a single place in a good answer and so gets deep
 * into the nested records. Both go through `expectWholeOrFailure`, and a new reader joins them by
 * being added to `readers`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Service } from '../services/index.ts';
import { JsonFormatError } from '../../core/jsonReader.ts';
import { Account, Subscriber } from './model.ts';
import { accountJson, serviceJson, subscriberJson, withAt } from '../../testing/answers.ts';

type Path = (string | number)[];

/** The path of every node below `value`. */
function pathsOf(value: unknown, prefix: Path = []): Path[] {
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, item]) => {
    // `Object.entries` gives list indexes as text, so they are turned back into numbers: the first
    // account's id has the path ['data', 0, 'id'].
    const path = [...prefix, Array.isArray(value) ? Number(key) : key];
    return [path, ...pathsOf(item, path)];
  });
}

interface Reader {
  readonly name: string;
  readonly read: (answer: unknown) => unknown;
  /** How many records a good answer yields; `undefined` for one record. */
  readonly size: (answer: unknown) => number | undefined;
  readonly record: abstract new (...args: never[]) => unknown;
  readonly good: unknown;
}

const dataLength = (answer: unknown) => ((answer as { data: unknown[] }).data ?? []).length;

const readers: Reader[] = [
  {
    name: 'accounts',
    read: Account.listFromAnswer,
    size: dataLength,
    record: Account,
    good: { data: [accountJson('1'), accountJson('2', { self_block_info: null }), accountJson('3')] },
  },
  {
    name: 'services',
    read: Service.listFromAnswer,
    size: dataLength,
    record: Service,
    good: {
      data: [
        serviceJson({ next: serviceJson({ id: 2 }), additional_services: [serviceJson({ id: 3 }), serviceJson({ id: 4 })] }),
        serviceJson({ id: 5, suspend: serviceJson({ id: 6, type: 'type_suspend' }) }),
      ],
    },
  },
  { name: 'subscriber', read: Subscriber.fromAnswer, size: () => undefined, record: Subscriber, good: { data: subscriberJson() } },
];

/** Either every record of the answer, or a JSON format failure: nothing in between. */
function expectWholeOrFailure(reader: Reader, answer: unknown): void {
  let result: unknown;
  try {
    result = reader.read(answer);
  } catch (error) {
    // Any other error, such as one from reading a key of null, fails the property.
    expect(error).toBeInstanceOf(JsonFormatError);
    return;
  }
  // Measured on the answer actually read, not on the good one. A reader that skipped a broken
  // account would return two records for three elements and fail the length check.
  const size = reader.size(answer);
  const records = size === undefined ? [result] : (result as unknown[]);
  if (size !== undefined) expect(records).toHaveLength(size);
  for (const record of records) expect(record).toBeInstanceOf(reader.record);
}

describe.each(readers)('the $name reader', (reader) => {
  it('reads any JSON value into whole records or fails cleanly, never a half list', () => {
    fc.assert(fc.property(fc.jsonValue(), (answer) => expectWholeOrFailure(reader, answer)));
  });

  it('takes one key of a good answer replaced by any JSON value, or removed, the same way', () => {
    const paths = pathsOf(reader.good);
    // JSON has no `undefined`, so that value can stand for removing the key. Each run tries one
    // path, hence more runs than the library's default of 100.
    fc.assert(
      fc.property(fc.constantFrom(...paths), fc.option(fc.jsonValue(), { nil: undefined }), (path, value) =>
        expectWholeOrFailure(reader, withAt(reader.good, path, value)),
      ),
      { numRuns: 500 },
    );
  });
});
