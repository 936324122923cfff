// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialize } from '@ionic/core/components';
import { ActionButton } from './ActionButton.tsx';
import { Loader } from './Loader.tsx';
import { installTestConfig, resetTestConfig } from '../testing/config.ts';

beforeEach(async () => {
  // Set again before each test, because one Loader test below switches to iOS and the clean-up
  // does not switch back.
  initialize({ mode: 'md' });
  await installTestConfig();
});

afterEach(() => {
  // Unmounts first, so that no component is still on the page when its configuration is reset.
  cleanup();
  resetTestConfig();
});

describe('ActionButton', () => {
  it('calls onPressed when pressed, in the primary colour with the caption on it', async () => {
    const onPressed = vi.fn();
    render(<ActionButton text="Войти" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Войти' });
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // No `color` is passed, so this is the brand's primary colour. CSS puts the alpha byte last,
    // hence the closing ff.
    expect(button.style.getPropertyValue('--app-button-background')).toBe('#00695cff');
    expect(button.style.getPropertyValue('--app-button-color')).toBe('#fffffeff');
  });

  it('shows the spinner in place of the caption and ignores presses while loading', async () => {
    const onPressed = vi.fn();
    const view = render(<ActionButton text="Войти" onPressed={onPressed} isLoading />);
    // The button is still found by its text while loading, because the name comes from
    // `aria-label`.
    const button = screen.getByRole('button', { name: 'Войти' });
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(view.container.querySelector('.app-spinner')).not.toBeNull();
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.getAttribute('aria-disabled')).toBe('true');
  });

  it('ignores presses while disabled but stays focusable', async () => {
    const onPressed = vi.fn();
    render(<ActionButton text="Отправить" onPressed={onPressed} isDisabled />);
    const button = screen.getByRole('button', { name: 'Отправить' });
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // The native attribute would take the button out of the tab order; the check inside the click
    // handler is what stops the press.
    expect(button.hasAttribute('disabled')).toBe(false);
    // A false `isLoading` becomes undefined, and React then leaves the attribute out instead of
    // writing "false".
    expect(button.getAttribute('aria-busy')).toBeNull();
  });

  it('takes a background of its own', () => {
    render(<ActionButton text="Оплатить" onPressed={() => {}} color={0xffff0000} />);
    // The number is ARGB and the CSS value RGBA: 0xffff0000 has alpha ff and red ff, which gives
    // #ff0000ff.
    expect(screen.getByRole('button').style.getPropertyValue('--app-button-background')).toBe('#ff0000ff');
  });

  it('does not submit the form it stands in', () => {
    render(<ActionButton text="Войти" onPressed={() => {}} />);
    // A button without a type submits its form by default, so the type has to be written out.
    expect(screen.getByRole('button').getAttribute('type')).toBe('button');
  });
});


describe('Loader', () => {
  it('is a circular spinner in its colour at 70 % opacity on Material', () => {
    const view = render(<Loader color={0xff123456} />);
    const spinner = view.container.querySelector('.app-spinner') as HTMLElement;
    expect(spinner.classList.contains('app-spinner--circular')).toBe(true);
    // The DOM may return the colour as written or normalised to rgb(): 0x12, 0x34 and 0x56 are 18,
    // 52 and 86, and full alpha is dropped.
    expect(spinner.style.color).toMatch(/^(#123456ff|rgb\(18, 52, 86\))$/);
    expect(spinner.style.opacity).toBe('0.7');
    expect(spinner.getAttribute('aria-label')).toBe('Загрузка');
  });

  it('is the activity indicator on iOS', () => {
    // Overrides the Material mode of the set-up, and must come before rendering because the mode
    // is read during render.
    initialize({ mode: 'ios' });
    const view = render(<Loader />);
    const spinner = view.container.querySelector('.app-spinner')!;
    expect(spinner.classList.contains('app-spinner--lines')).toBe(true);
    // Each of the eight lines is an SVG of its own holding one line element.
    expect(spinner.querySelectorAll('line')).toHaveLength(8);
  });
});
