/*
 * Runs small schemas through `readJson` and checks either the value that comes out or the error
 * thrown for the first fault. Failing reads go through one helper that hands the error back, so
 * its path, keys and message can be compared apart. One person schema serves the table of faults,
 * and a schema that refers to itself covers nested records. The schemas hold no state between
 * reads, so the cases may run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  JsonFormatError,
  integer,
  list,
  memberOf,
  moment,
  number,
  optional,
  readJson,
  record,
  recordOf,
  recursive,
  text,
  underData,
  type JsonSchema,
} from './jsonReader.ts';

/**
 * Turns the expected throw into a return value. An error of another kind is thrown on unchanged,
 * so a crash inside a schema is not taken for a format fault.
 */
function failure(schema: JsonSchema<unknown>, value: unknown, path?: string): JsonFormatError {
  try {
    readJson(schema, value, path);
  } catch (error) {
    if (error instanceof JsonFormatError) return error;
    throw error;
  }
  // Reached only when the schema accepted the value, so a missing fault fails the test.
  throw new Error('The value was read');
}

const person = record({ name: text, age: optional(integer), tags: optional(list(text), []) });

describe('readJson', () => {
  it('names the keys and list positions down to the fault, from the given root', () => {
    const schema = underData(list(record({ lines: list(record({ total: number })) })));
    // `data[0]` has no lines and `lines[0]` holds a real number, so both must pass before reading
    // stops at the text '2', at index 1 of both lists.
    const error = failure(schema, { data: [{ lines: [] }, { lines: [{ total: 1 }, { total: '2' }] }] }, '$answer');
    expect(error).toMatchObject({ name: 'JsonFormatError', path: '$answer.data[1].lines[1].total', keys: ['data', 1, 'lines', 1, 'total'] });
    expect(error.message).toBe('$answer.data[1].lines[1].total: expected a number');
  });

  it.each<[string, unknown, string]>([
    ['an absent required key', { age: 3 }, '$.name: expected a text'],
    ['a null required key', { name: null }, '$.name: expected a text'],
    ['a wrong type under an optional key', { name: 'a', age: '3' }, '$.age: expected an integer'],
    ['a fraction for an integer', { name: 'a', age: 2.5 }, '$.age: expected an integer'],
    ['a list for an object', [{ name: 'a' }], '$: expected an object'],
    ['null for an object', null, '$: expected an object'],
    ['a bad element of an optional list', { name: 'a', tags: ['x', 1] }, '$.tags[1]: expected a text'],
  ])('fails for %s', (_label, value, message) => {
    expect(failure(person, value).message).toBe(message);
  });

  it('gives nothing for an absent or null optional key, and ignores unknown keys', () => {
    expect(readJson(person, { name: 'a', age: null, other: [1] })).toEqual({ name: 'a', age: undefined, tags: [] });
  });

  it('never quotes the offending value', () => {
    const secret = 'Смирнов Алексей';
    const schema = record({ a: number, b: optional(moment), c: record({}), d: memberOf(['x']), e: list(integer) });
    const good = { a: 1, b: null, c: {}, d: 'x', e: [] };
    // Each round spoils one key of a valid object, so the error must come from that key's schema.
    // `d` gets an object because `memberOf` reads an unknown text as nothing and would not fail.
    for (const [key, value] of [['a', secret], ['b', secret], ['c', [secret]], ['d', { secret }], ['e', [secret]]] as const) {
      const error = failure(schema, { ...good, [key]: value });
      expect(`${error.message} ${error.path} ${error.keys.join()} ${error.expected}`).not.toContain(secret);
    }
  });

  it('reads numbers only when finite', () => {
    fc.assert(
      fc.property(fc.double(), (value) => {
        // `fc.double()` also yields NaN and the infinities, which take the other branch. `toBe`
        // tells -0 from 0, so the sign must survive too.
        if (Number.isFinite(value)) expect(readJson(number, value)).toBe(value);
        else expect(failure(number, value).expected).toBe('a number');
      }),
    );
  });
});

describe('optional with a fallback', () => {
  const kind = optional(memberOf(['tv', 'inet']), 'none' as const);

  it.each<[string, unknown, string | undefined]>([
    ['an absent key', undefined, 'none'],
    ['null', null, 'none'],
    ['a member in capitals', 'TV', 'tv'],
    ['a text of no member: nothing, not the fallback', 'radio', undefined],
  ])('gives for %s', (_label, value, expected) => {
    const json = value === undefined ? {} : { kind: value };
    expect(readJson(record({ kind }), json).kind).toBe(expected);
  });
});

describe('records made by recordOf', () => {
  class Node {
    constructor(
      readonly name: string,
      readonly children: readonly Node[],
    ) {}
  }
  // `recursive` takes a function because `node` has no value yet while its own initialiser runs.
  // The fallback `[]` lets a leaf leave out `children`.
  const node: JsonSchema<Node> = recordOf(
    { name: text, children: optional(list(recursive(() => node)), []) },
    (json) => new Node(json.name, json.children),
  );

  it('build nested records of their own kind', () => {
    const tree = readJson(node, { name: 'a', children: [{ name: 'b', children: [{ name: 'c' }] }] });
    expect(tree.children[0].children[0]).toEqual(new Node('c', []));
    // `toEqual` ignores classes, so this check is what shows that `make` ran for the nested
    // record.
    expect(tree.children[0]).toBeInstanceOf(Node);
  });

  it('fail deep inside with the whole path', () => {
    expect(failure(node, { name: 'a', children: [{ name: 'b', children: [{}] }] }).path).toBe('$.children[0].children[0].name');
  });
});
