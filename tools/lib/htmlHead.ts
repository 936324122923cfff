/** `markup` on a line of its own right after the first match of `pattern`; undefined without one. */
function afterFirst(html: string, pattern: RegExp, markup: string): string | undefined {
  const found = pattern.exec(html);
  if (!found) return undefined;
  const end = found.index + found[0].length;
  return `${html.slice(0, end)}\n    ${markup}${html.slice(end)}`;
}

/** `markup` right after the page's charset declaration, or at the top of its head without one. */
export function afterCharset(html: string, markup: string): string {
  return afterFirst(html, /<meta charset="[^"]*"\s*\/?>/i, markup) ?? afterFirst(html, /<head[^>]*>/i, markup) ?? html;
}

/** `markup` right after the page's first module script, or at the end of its head without one. */
export function afterEntryScript(html: string, markup: string): string {
  return afterFirst(html, /<script type="module"[^>]*><\/script>/i, markup) ?? html.replace(/<\/head>/i, (end) => `  ${markup}\n  ${end}`);
}
