// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { changeLanguage, initLocalization, localize } from '../core/localize.ts';
import { useLanguage } from './useLanguage.ts';

/**
 * The hook is what causes the re-render; `localize` is a plain call that React does not watch, so
 * without the hook the heading would keep its old text.
 */
function Title() {
  const language = useLanguage();
  return <h1 lang={language}>{localize('networkError.retry')}</h1>;
}

afterEach(cleanup);

it('re-renders in the new language after a change', async () => {
  await initLocalization({ saved: { read: async () => 'ru', write: async () => {} }, deviceLanguages: [] });
  render(<Title />);
  expect(screen.getByRole('heading').textContent).toBe('Повторить');

  // `act` waits for the change to finish and applies the re-render before the heading is read
  // again.
  await act(() => changeLanguage('en'));

  const heading = screen.getByRole('heading');
  expect([heading.getAttribute('lang'), heading.textContent]).toEqual(['en', 'Retry']);
});
