import type { CSSProperties } from 'react';

export interface IconProps {
  /** An icon of "ionicons/icons": SVG data in a data URL. */
  readonly icon: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Announced as an image with this name; without one the icon is decoration. */
  readonly label?: string;
}

interface Drawing {
  readonly viewBox: string;
  readonly markup: string;
}

const drawings = new Map<string, Drawing>();
const EMPTY: Drawing = { viewBox: '0 0 512 512', markup: '' };

/** The viewBox and the inner markup of the icon's SVG, read once per icon. */
function drawingOf(icon: string): Drawing {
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

/**
 * An icon drawn inline in the current colour, one em square. The toolkit's icon element costs a
 * shadow root and an HTML parse per icon; it stays only inside the toolkit's own buttons, whose
 * styles size it.
 */
export function Icon({ icon, className, style, label }: IconProps) {
  const { viewBox, markup } = drawingOf(icon);
  return (
    <svg
      className={className ? `app-icon ${className}` : 'app-icon'}
      viewBox={viewBox}
      style={style}
      focusable="false"
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
      // The markup is the icon package's own constant, never outside input.
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
