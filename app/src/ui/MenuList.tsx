import type { ReactNode } from 'react';
import { localize } from '../core/localize.ts';
import { useLanguage } from './useLanguage.ts';
import { RIPPLE } from './ripple.ts';
import { UIText } from './UIText.tsx';
import { Icon } from './Icon.tsx';

export interface MenuListItemProps {
  /** A translation key. */
  title: string;
  onTap: () => void;
  /** An ionicons icon (SVG data or address) or any element. */
  icon: string | ReactNode;
}

/** One pressable row: the icon, then the title over a thin line. */
export function MenuListItem({ title, onTap, icon }: MenuListItemProps) {
  useLanguage();
  return (
    <li className="app-menu__item">
      <button type="button" className={`app-menu__row ion-activatable ${RIPPLE}`} onClick={onTap}>
        <span className="app-menu__icon" aria-hidden="true">
          {typeof icon === 'string' ? <Icon icon={icon} /> : icon}
        </span>
        <UIText className="app-menu__title" text={localize(title)} />
      </button>
    </li>
  );
}

export interface MenuListProps {
  items: readonly MenuListItemProps[];
  className?: string;
}

/** Rows in the order given, on white; it takes the height of its rows and does not scroll. */
export function MenuList({ items, className }: MenuListProps) {
  return (
    // An explicit role: some screen readers drop the list of a list without bullets.
    <ul className={className ? `app-menu ${className}` : 'app-menu'} role="list">
      {items.map((item, index) => (
        <MenuListItem key={`${index}:${item.title}`} {...item} />
      ))}
    </ul>
  );
}
