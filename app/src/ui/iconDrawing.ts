export interface IconDrawing {
  readonly viewBox: string;
  readonly markup: string;
}

const drawings = new Map<string, IconDrawing>();
const EMPTY: IconDrawing = { viewBox: '0 0 512 512', markup: '' };

/** The viewBox and the inner markup of the icon's SVG, read once per icon. */
export function iconDrawing(icon: string): IconDrawing {
  let drawing = drawings.get(icon);
  if (!drawing) {
    const data = icon.slice(icon.indexOf(',') + 1);
    const svg = data.startsWith('%3C') ? decodeURIComponent(data) : data;
    const open = /^\s*<svg\b[^>]*>/.exec(svg);
    const close = svg.lastIndexOf('</svg>');
    const viewBox = open && /viewBox=['"]([^'"]+)['"]/.exec(open[0]);
    drawing = open && close > 0 ? { viewBox: viewBox?.[1] ?? EMPTY.viewBox, markup: svg.slice(open[0].length, close) } : EMPTY;
    drawings.set(icon, drawing);
  }
  return drawing;
}
