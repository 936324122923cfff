/**
 * Outside text (an account id, a subscriber code, a push message's id) as exactly one segment of a
 * path: encoded, and never empty, "." or "..", which URL parsers would resolve to another path.
 */
export function pathSegment(text: string): string {
  if (text === '' || text === '.' || text === '..') throw new TypeError(`Not a path segment: ${JSON.stringify(text)}`);
  return encodeURIComponent(text);
}
