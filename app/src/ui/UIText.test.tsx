// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { localize } from '../core/localize.ts';
import { UIText } from './UIText.tsx';
import { UITextWithMoney } from './UITextWithMoney.tsx';
import { installTestConfig, resetTestConfig } from '../testing/config.ts';

// Renders the two text components in jsdom and reads their inline styles and text back. Each test
// awaits installTestConfig before it renders, because UIText works out its font and colour once,
// in its first render, and would not notice a config put in later. After each test the tree is
// unmounted first and the config reset second, so no mounted text outlives the config it was drawn
// with.
afterEach(() => {
  cleanup();
  resetTestConfig();
});

// jsdom reads colours back as rgb().
const primaryCss = 'rgb(31, 41, 51)';

describe('UIText', () => {
  it('uses the brand font and the primary text colour when fonts are overwritten', async () => {
    await installTestConfig({ uiDesign: { overwriteFonts: true } });
    render(<UIText text="Баланс" />);
    const text = screen.getByText('Баланс');
    expect(text.style.fontFamily).toMatch(/^"AppFont"/);
    expect(text.style.color).toBe(primaryCss);
  });

  it('leaves the system font when fonts are not overwritten', async () => {
    await installTestConfig({ uiDesign: { overwriteFonts: false } });
    render(<UIText text="Баланс" style={{ fontSize: 20 }} />);
    // A family that was never set inline reads back as an empty string, so the font is left to the
    // page.
    expect(screen.getByText('Баланс').style.fontFamily).toBe('');
  });

  it('keeps a family of its own even when fonts are overwritten', async () => {
    await installTestConfig({ uiDesign: { overwriteFonts: true } });
    // The colour is ARGB: alpha ff, red ff, green 00, blue 00, which reads back as rgb(255, 0, 0).
    render(<UIText text="₽" style={{ fontFamily: 'Roboto', color: 0xffff0000 }} />);
    const text = screen.getByText('₽');
    expect(text.style.fontFamily).toMatch(/^"Roboto"/);
    expect(text.style.color).toBe('rgb(255, 0, 0)');
  });

  it('keeps the style of its first appearance while taking a new text and layout', async () => {
    await installTestConfig();
    const view = render(<UIText text="first" style={{ fontSize: 14 }} />);
    // No key changes here, so React keeps the same component and its stored style: size 30 and the
    // green are ignored. The text and textAlign are read from the props on every render, so they
    // do change.
    view.rerender(<UIText text="second" style={{ fontSize: 30, color: 0xff00ff00 }} textAlign="center" />);
    const text = screen.getByText('second');
    expect(text.style.fontSize).toBe('14px');
    expect(text.style.color).toBe(primaryCss);
    expect(text.style.textAlign).toBe('center');
  });

  it('renders as the element asked for', async () => {
    await installTestConfig();
    render(<UIText as="h2" text="Услуги" />);
    expect(screen.getByRole('heading', { name: 'Услуги' })).toBeTruthy();
  });
});

describe('UITextWithMoney', () => {
  it('shows exactly the amount, a space and the sign without a suffix', async () => {
    await installTestConfig();
    const view = render(<UITextWithMoney amount="1 250,50" style={{ fontSize: 24 }} />);
    expect(view.container.textContent).toBe(`1 250,50 ${localize('roubleLetter')}`);
  });

  it('adds the suffix in the amount style', async () => {
    await installTestConfig({ uiDesign: { overwriteFonts: true } });
    const view = render(<UITextWithMoney amount="300" style={{ fontSize: 16 }} suffix="/мес" alignment="end" />);
    // The spans come in document order: amount, sign, suffix.
    const [amount, sign, suffix] = [...view.container.querySelectorAll('.app-text')] as HTMLElement[];
    expect(view.container.textContent).toBe(`300 ${localize('roubleLetter')}/мес`);
    expect(amount.style.fontFamily).toMatch(/^"AppFont"/);
    expect(suffix.style.fontFamily).toMatch(/^"AppFont"/);
    // The sign never takes the brand font, which may lack its glyph.
    expect(sign.style.fontFamily).not.toContain('AppFont');
    // The component sets lineHeight after spreading the caller's style, so its 1 wins.
    expect(amount.style.lineHeight).toBe('1');
  });
});
