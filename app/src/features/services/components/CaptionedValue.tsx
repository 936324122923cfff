/*
 * Puts a small caption in the secondary text colour before whatever content it is given. Only the
 * caption is styled here; callers style the value themselves, for which VALUE is exported.
 */
import type { ReactNode } from 'react';
import { UIText } from '../../../ui/UIText.tsx';
import type { TextStyle } from '../../../ui/textStyle.ts';
import { SECONDARY_TEXT } from './ServiceItem.tsx';

export const CAPTION: TextStyle = { fontSize: 12, color: SECONDARY_TEXT };
export const VALUE: TextStyle = { fontSize: 16, fontWeight: 600 };

/** A small caption over its value: "Стоимость" over "890 ₽/месяц". */
export function CaptionedValue({ caption, children }: { readonly caption: string; readonly children: ReactNode }) {
  return (
    <span className="service-captioned">
      <UIText text={caption} style={CAPTION} />
      {children}
    </span>
  );
}
