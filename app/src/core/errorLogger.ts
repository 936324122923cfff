/** Receives each non-fatal report, already scrubbed of secrets. */
export type CrashReporter = (error: Error, stack: string | undefined) => void;

/**
 * Shared by the whole module. While it is null, reports are dropped without any scrubbing work.
 */
let reporter: CrashReporter | null = null;

/** Installs the crash-reporting sink (`null`: report nowhere); returns the one it replaces. Start-up's `installAdapters` calls it. */
export function setCrashReporter(sink: CrashReporter | null): CrashReporter | null {
  const previous = reporter;
  reporter = sink;
  return previous;
}

/** Where unexpected failures are reported as non-fatal crash reports. */
export const ErrorLogger = {
  // Passes the sink a scrubbed copy, never the caller's error. Any other value is scrubbed while
  // it still has field names to judge by, then becomes the message of a new Error: { code: 7,
  // password: 'pw' } gives {"code":7,"password":"[redacted]"}. Scrubbing runs inside the try as
  // well, so a failure there is swallowed like one in the sink.
  log(error: unknown, stack?: string): void {
    const sink = reporter;
    if (!sink) return;
    try {
      const report = error instanceof Error ? scrubSecrets(error) : new Error(textOf(scrubSecrets(error)));
      sink(report, stack === undefined ? report.stack : scrubSecrets(stack));
    } catch {
      // Reporting must never break the code that reports.
    }
  },
};

const REDACTED = '[redacted]';
/**
 * The top value has depth 0, so objects are copied at depths 0 to 7 and replaced by '[Truncated]'
 * from 8 on. Strings are still scrubbed at that depth.
 */
const MAX_DEPTH = 8;
const MAX_NODES = 2000;

/**
 * Entries must be lower case without punctuation, because names are normalized before the lookup;
 * an entry such as 'set-cookie' would never match.
 */
const SECRET_NAMES = new Set([
  'authorization',
  'proxyauthorization',
  'cookie',
  'setcookie',
  'pin',
  'pincode',
  'authcode',
  'authcodekey',
]);

/** Whether a field, header or parameter of this name holds a secret. */
export function isSecretName(name: string): boolean {
  // 'Set-Cookie' becomes 'setcookie' and matches the set exactly. Short words like 'pin' need that
  // exact match, or 'shipping' would count as secret; token, passw and secret match anywhere, so
  // 'X-Auth-Token' is caught.
  const normalized = name.toLowerCase().replace(/[^a-z0-9]/g, '');
  return SECRET_NAMES.has(normalized) || /token|passw|secret/.test(normalized);
}

/**
 * One instance serves a whole scrubSecrets call, so the object count and the cycle check span all
 * branches.
 */
interface Walk {
  readonly seen: WeakSet<object>;
  nodes: number;
}

/**
 * A copy of `value` with secrets replaced: fields named like secrets at any depth, bearer
 * tokens and secret headers, JSON fields and query parameters inside texts. The original is
 * never changed. Errors stay errors (name, message, stack and their own fields, scrubbed).
 */
export function scrubSecrets(value: Error): Error;
export function scrubSecrets(value: string): string;
export function scrubSecrets(value: unknown): unknown;
export function scrubSecrets(value: unknown): unknown {
  return scrub(value, { seen: new WeakSet(), nodes: 0 }, 0);
}

function scrub(value: unknown, walk: Walk, depth: number): unknown {
  if (typeof value === 'string') return scrubText(value);
  // JSON.stringify throws on a bigint, so it becomes text here.
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'function' || typeof value === 'symbol') return undefined;
  if (typeof value !== 'object' || value === null) return value;
  // Objects stay in the set after their branch is done, so a second reference to the same object
  // also gives '[Circular]', even without a loop.
  if (walk.seen.has(value)) return '[Circular]';
  if (depth >= MAX_DEPTH || ++walk.nodes > MAX_NODES) return '[Truncated]';
  // Must come before the descent into children, or a cycle would recurse until the depth limit.
  walk.seen.add(value);

  // The special kinds must be handled before copyFields, which sees only own enumerable keys and
  // would turn a Date or a Map into an empty object.
  if (value instanceof Error) return scrubError(value, walk, depth);
  if (value instanceof Date) return new Date(value.getTime());
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return `[binary ${value.byteLength} bytes]`;
  if (Array.isArray(value)) return value.map((item) => scrub(item, walk, depth + 1));
  if (value instanceof Map) {
    return new Map(
      [...value].map(([key, item]) => [
        key,
        typeof key === 'string' && isSecretName(key) ? REDACTED : scrub(item, walk, depth + 1),
      ]),
    );
  }
  if (value instanceof Set) return new Set([...value].map((item) => scrub(item, walk, depth + 1)));
  // Class instances come out as plain objects; the prototype is not carried over.
  return copyFields(value, {}, walk, depth);
}

/**
 * The copy is a plain Error whatever the subclass, with the name kept as a field. Its stack is
 * overwritten because the constructor would otherwise record this function as the origin.
 */
function scrubError(error: Error, walk: Walk, depth: number): Error {
  const copy = new Error(scrubText(read(() => String(error.message))));
  copy.name = read(() => String(error.name));
  const stack = read(() => error.stack);
  copy.stack = stack === undefined ? undefined : scrubText(String(stack));
  copyFields(error, copy, walk, depth, ['name', 'message', 'stack']);
  // Not enumerable, yet worth reporting.
  const cause = read(() => error.cause);
  if (cause !== undefined) copy.cause = scrub(cause, walk, depth + 1);
  if (error instanceof AggregateError) {
    (copy as Error & { errors?: unknown }).errors = scrub(error.errors, walk, depth + 1);
  }
  return copy;
}

function copyFields<T extends object>(
  source: object,
  target: T,
  walk: Walk,
  depth: number,
  skip: readonly string[] = [],
): T {
  for (const key of Object.keys(source)) {
    if (skip.includes(key)) continue;
    // A secret field is replaced whole, without reading its value. Fields that scrub to undefined,
    // such as functions, are left out.
    const item = isSecretName(key)
      ? REDACTED
      : scrub(
          read(() => (source as Record<string, unknown>)[key]),
          walk,
          depth + 1,
        );
    if (item !== undefined) (target as Record<string, unknown>)[key] = item;
  }
  return target;
}

/**
 * Getters may throw; a placeholder then stands in for that one value and the rest of the report
 * survives.
 */
function read<T>(get: () => T): T | string {
  try {
    return get();
  } catch {
    return '[Unreadable]';
  }
}

const BEARER = /\bBearer\s+[^\s"',;]+/gi;
const SECRET_HEADER_LINE = /\b(authorization|proxy-authorization|cookie|set-cookie)(\s*:\s*)[^\r\n]*/gi;
/**
 * The value is either a quoted string, escapes included, or a bare run such as 1234, up to a
 * comma, closing bracket or space.
 */
const JSON_FIELD = /"([^"\\]{1,100})"(\s*:\s*)("(?:[^"\\]|\\.)*"|[^\s,}\]]+)/g;
/**
 * In '?token=abc&page=2' the value stops before '&', leaving it to introduce the next parameter. A
 * name may also start the text or follow a space.
 */
const QUERY_PARAMETER = /(^|[?&;\s])([\w.[\]-]{1,100})=([^&\s#;"'()<>]*)/g;

function scrubText(text: string): string {
  return text
    .replace(BEARER, `Bearer ${REDACTED}`)
    .replace(SECRET_HEADER_LINE, `$1$2${REDACTED}`)
    .replace(JSON_FIELD, (whole, name: string, colon: string) =>
      isSecretName(name) ? `"${name}"${colon}"${REDACTED}"` : whole,
    )
    .replace(QUERY_PARAMETER, (whole, before: string, name: string) =>
      isSecretName(name) ? `${before}${name}=${REDACTED}` : whole,
    );
}

/**
 * Expects a value that is already scrubbed; it does no redaction itself.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  return String(value);
}
