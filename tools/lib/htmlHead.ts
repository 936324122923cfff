/** `markup` right after the page's charset declaration, or at the top of its head without one. */
export function afterCharset(html: string, markup: string): string {
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (charset) return `${html.slice(0, charset.index + charset[0].length)}\n    ${markup}${html.slice(charset.index + charset[0].length)}`;
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${markup}`);
}

/** `markup` right after the page's first module script, or at the end of its head without one. */
export function afterEntryScript(html: string, markup: string): string {
  const entry = /<script type="module"[^>]*><\/script>/i.exec(html);
  if (entry) return `${html.slice(0, entry.index + entry[0].length)}\n    ${markup}${html.slice(entry.index + entry[0].length)}`;
  return html.replace(/<\/head>/i, (end) => `  ${markup}\n  ${end}`);
}
