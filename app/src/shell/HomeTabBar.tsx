import type { CSSProperties, KeyboardEvent } from 'react';
import { localize } from '../core/localize.ts';
import './homeTabBar.css';

export interface HomeTabBarItem {
  readonly id: string;
  readonly labelKey: string;
  readonly icon: string;
}

interface HomeTabBarProps {
  readonly tabs: readonly HomeTabBarItem[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}

/** Arrow keys move along the bar, Home and End to its ends, as in every tab list. */
const KEY_STEPS: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

/**
 * The bottom bar of the home tabs: an iOS tab bar or a Material bottom navigation, by the look in
 * force. Plain buttons styled by mode rather than the toolkit's elements: the bar is part of the
 * first frame after start-up, and five shadow-root components with their ripples cost it dearly.
 */
export function HomeTabBar({ tabs, selected, onSelect }: HomeTabBarProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = KEY_STEPS[event.key];
    if (!step) return;
    event.preventDefault();
    const next = step(selected, tabs.length);
    onSelect(next);
    event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };
  return (
    <div className="home-tab-bar" role="tablist" onKeyDown={onKeyDown}>
      {tabs.map(({ id, labelKey, icon }, index) => (
        <button
          key={id}
          id={`home-tab-button-${id}`}
          type="button"
          role="tab"
          className="home-tab-bar__tab"
          aria-selected={index === selected}
          aria-controls={`home-tab-${id}`}
          tabIndex={index === selected ? 0 : -1}
          onClick={() => onSelect(index)}
        >
          {/* The asset is a mask, so the icon takes the button's colour (the primary one when selected). */}
          <span aria-hidden="true" className="home-tab-bar__icon" style={{ '--home-tab-icon': `url("${icon}")` } as CSSProperties} />
          <span className="home-tab-bar__label">{localize(labelKey)}</span>
        </button>
      ))}
    </div>
  );
}
