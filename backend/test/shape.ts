/** A tiny structural checker for the answers: exact key sets and JSON types, as the client reads them. */
export type Shape =
  | 'text'
  | 'number'
  | 'flag'
  | 'moment'
  | 'any'
  | { nullable: Shape }
  /** Inside an object: the key may be absent. */
  | { optional: Shape }
  | { list: Shape }
  /** For recursive shapes. */
  | { lazy: () => Shape }
  | { object: Record<string, Shape> };

/**
 * Only the digit layout is tested: whole seconds, with no fraction and no zone, so a trailing "Z"
 * fails.
 */
const MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/** Human-readable mismatches; empty when the value has the shape. */
export function shapeErrors(value: unknown, shape: Shape, path = '$'): string[] {
  // Accepts even undefined, though inside an object the key itself must still be there.
  if (shape === 'any') return [];
  if (typeof shape === 'object' && 'nullable' in shape) {
    return value === null ? [] : shapeErrors(value, shape.nullable, path);
  }
  // The wrapper matters only to the key loop below. Once a value is present it is held to the
  // inner shape, so an optional text that is null is an error.
  if (typeof shape === 'object' && 'optional' in shape) return shapeErrors(value, shape.optional, path);
  // The function is called only when a value gets this far, so the recursion goes as deep as the
  // data does and ends where a nested service is absent or a list is empty.
  if (typeof shape === 'object' && 'lazy' in shape) return shapeErrors(value, shape.lazy(), path);
  if (typeof shape === 'object' && 'list' in shape) {
    if (!Array.isArray(value)) return [`${path}: not a list`];
    const item = shape.list;
    // An empty list passes. Errors carry the index, as in "$.info[2].title: missing".
    return value.flatMap((element, index) => shapeErrors(element, item, `${path}[${index}]`));
  }
  if (typeof shape === 'object') {
    // null and arrays also have typeof "object", so both are excluded by hand before the keys are
    // read.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${path}: not an object`];
    const record = value as Record<string, unknown>;
    const errors: string[] = [];
    for (const key of Object.keys(shape.object)) {
      const expected = shape.object[key];
      const optional = typeof expected === 'object' && 'optional' in expected;
      // Presence is judged by the key, not the value: a key holding undefined counts as present
      // and is then checked against its shape.
      if (key in record) errors.push(...shapeErrors(record[key], expected, `${path}.${key}`));
      else if (!optional) errors.push(`${path}.${key}: missing`);
    }
    // This second pass makes the key set exact. A field added to an answer fails here until the
    // shape lists it.
    for (const key of Object.keys(record)) {
      if (!(key in shape.object)) errors.push(`${path}.${key}: unexpected key`);
    }
    return errors;
  }
  const ok =
    (shape === 'text' && typeof value === 'string') ||
    (shape === 'number' && typeof value === 'number' && Number.isFinite(value)) ||
    (shape === 'flag' && typeof value === 'boolean') ||
    (shape === 'moment' && typeof value === 'string' && MOMENT.test(value));
  return ok ? [] : [`${path}: ${JSON.stringify(value)} is not a ${shape}`];
}

/**
 * No key here is optional: a nullable field must be sent as null, since leaving it out is reported
 * as missing.
 */
export const accountShape: Shape = {
  object: {
    id: 'text',
    number: 'text',
    auto_payment: 'flag',
    suspend_from: { nullable: 'moment' },
    balance: {
      object: {
        total: 'number',
        pay_until: { nullable: 'moment' },
        recommended_pay: 'number',
        promised_pay: {
          nullable: {
            object: { sum: 'number', promised_until: { nullable: 'moment' }, reject_reason: 'text', status: 'text' },
          },
        },
        last_payed_at: { nullable: 'moment' },
        currency: { object: { id: 'number', code: 'text', title: 'text' } },
      },
    },
    self_block_info: {
      nullable: {
        object: { user_can_choose_dates: 'flag', cost: 'number', minimum_days: 'number', maximum_days: 'number' },
      },
    },
    status: { nullable: 'text' },
    information: { nullable: 'text' },
    auto_pay: 'any',
  },
};

/**
 * All six must be strings. An empty one passes as text, null does not.
 */
export const subscriberShape: Shape = {
  object: { id: 'text', first_name: 'text', second_name: 'text', last_name: 'text', code: 'text', username: 'text' },
};

/**
 * Must stand above serviceShape, which reads it while being built; serviceShape's references to
 * itself can wait because they go through lazy.
 */
const currencyShape: Shape = { object: { id: 'number', code: 'text', title: 'text' } };

/** A service, with the nested services "next", "suspend" and "additional_services". */
export const serviceShape: Shape = {
  object: {
    id: 'number',
    title: 'text',
    description: { optional: 'text' },
    type: 'text',
    started_at: { optional: { nullable: 'moment' } },
    ended_at: { optional: { nullable: 'moment' } },
    price: { optional: { object: { total: 'number', frequency: { optional: 'text' }, currency: currencyShape } } },
    next: { optional: { lazy: () => serviceShape } },
    state: { optional: { object: { id: 'number', code: 'text', title: 'text', paused: 'flag' } } },
    suspend: { optional: { lazy: () => serviceShape } },
    info: { list: { object: { type: 'text', title: 'text', description: 'text' } } },
    mutations: { list: 'text' },
    additional_services: { list: { lazy: () => serviceShape } },
  },
};
