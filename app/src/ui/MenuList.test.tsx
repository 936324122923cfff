// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatbubbleOutline, mailOutline } from 'ionicons/icons';
import { localize } from '../core/localize.ts';
import { MenuList } from './MenuList.tsx';
import { installTestConfig, resetTestConfig } from '../testing/config.ts';

// Returns the promise, so each test waits until the configuration is installed.
beforeEach(() => installTestConfig());

afterEach(() => {
  cleanup();
  resetTestConfig();
});

describe('MenuList', () => {
  it('lists one pressable row per item, in order, with the translated title', async () => {
    const chat = vi.fn();
    const mail = vi.fn();
    render(
      <MenuList
        items={[
          { title: 'networkError.retry', onTap: chat, icon: chatbubbleOutline },
          { title: 'closeScreen', onTap: mail, icon: mailOutline },
        ]}
      />,
    );
    const rows = within(screen.getByRole('list')).getAllByRole('button');
    // The titles passed in are translation keys, so the expected texts go through `localize` too.
    // Comparing the whole text content also shows that the icon adds no text to its row.
    expect(rows.map((row) => row.textContent)).toEqual([localize('networkError.retry'), localize('closeScreen')]);
    // Pressing the second row and checking both handlers proves that a row calls its own item's
    // `onTap`.
    await userEvent.click(rows[1]);
    expect(mail).toHaveBeenCalledTimes(1);
    expect(chat).not.toHaveBeenCalled();
  });

  it('takes any element as the icon, hidden from screen readers', () => {
    render(<MenuList items={[{ title: 'closeScreen', onTap: () => {}, icon: <img src="/x.png" alt="" /> }]} />);
    // The icon stands in an `aria-hidden` span, so the row's accessible name is its title alone.
    const row = screen.getByRole('button', { name: localize('closeScreen') });
    expect(row.querySelector('[aria-hidden="true"] img')).not.toBeNull();
  });
});
