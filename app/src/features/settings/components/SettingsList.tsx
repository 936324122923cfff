import type { ReactNode } from 'react';
import type { Language } from '../../../core/localize.ts';
import { Loader } from '../../../ui/Loader.tsx';
import { RIPPLE } from '../../../ui/ripple.ts';
import { UIText } from '../../../ui/UIText.tsx';
import './settings.css';

/** One row of a settings list: a text as shown (not a key), its icon and what a tap does. */
export interface ListItem {
  readonly text: string;
  readonly icon: ReactNode;
  readonly action: () => void;
  /** The language the text is written in, when it is not the interface language. */
  readonly lang?: Language;
  /** What the row started is under way: a spinner takes the icon's place, and taps do nothing. */
  readonly busy?: boolean;
}

/** Full-width rows on white, each with its icon and its text over a hairline; it does not scroll. */
export function SettingsList({ items }: { items: readonly ListItem[] }) {
  return (
    // An explicit role: some screen readers drop the list of a list without bullets.
    <ul className="app-menu settings-list" role="list">
      {items.map((item) => (
        <li key={item.text} className="app-menu__item">
          <button
            type="button"
            className={`app-menu__row ion-activatable ${RIPPLE}`}
            lang={item.lang}
            aria-busy={item.busy || undefined}
            aria-disabled={item.busy || undefined}
            onClick={item.busy ? undefined : item.action}
          >
            <span className="app-menu__icon settings-list__icon" aria-hidden="true">
              {item.busy ? <Loader /> : item.icon}
            </span>
            <UIText className="app-menu__title" text={item.text} />
          </button>
        </li>
      ))}
    </ul>
  );
}
