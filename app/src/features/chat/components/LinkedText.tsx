import { useMemo } from 'react';
import { findLinks } from '../stringParser.ts';

/**
 * A message text whose web and e-mail addresses are links; a link opens outside the app. Only
 * http, https and mailto targets are ever made.
 */
export function LinkedText({ text, className, color }: { text: string; className: string; color: string }) {
  const pieces = useMemo(() => findLinks(text), [text]);
  return (
    <span className={className} style={{ color }}>
      {pieces.map((piece, index) =>
        'href' in piece ? (
          <a key={index} className="chat-link" href={piece.href} target="_blank" rel="noopener noreferrer">
            {piece.text}
          </a>
        ) : (
          piece.text
        ),
      )}
    </span>
  );
}
