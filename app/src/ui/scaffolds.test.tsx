// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { initialize } from '@ionic/core/components';
import { Navigator } from '../core/navigator.ts';
import { localize } from '../core/localize.ts';
import { NavigatorContext } from './navigatorContext.ts';
import { ModalAppBarScaffold, StackAppBarScaffold, StackScaffold } from './scaffolds.tsx';

// The queries search the whole document, so a frame left by one test would be found by the next.
afterEach(cleanup);

/**
 * Renders a frame over a navigator with two routes, so that a single `pop` has a route to return
 * to: "/home" on top afterwards means that exactly "/details" was removed. The wrapper plays the
 * page which the navigator puts around a screen.
 */
function withTwoRoutes(frame: ReactNode): Navigator {
  const navigator = new Navigator();
  navigator.push({ name: '/home', screen: 'home', presentation: 'page' });
  navigator.push({ name: '/details', screen: 'details', presentation: 'dialog' });
  render(
    <NavigatorContext value={navigator}>
      <div className="ion-page can-go-back">{frame}</div>
    </NavigatorContext>,
  );
  return navigator;
}

describe('ModalAppBarScaffold', () => {
  it('closes the page with a text button on iOS', async () => {
    // Ionic writes the mode to the root element, where `uiMode` reads it while the frame renders,
    // so this has to come before the render. The mode outlasts the test, so each test sets its
    // own.
    initialize({ mode: 'ios' });
    const navigator = withTwoRoutes(<ModalAppBarScaffold title="Письмо">body</ModalAppBarScaffold>);
    // The label comes from `localize`, as in the frame itself, so the test holds in whichever
    // language is active.
    const close = screen.getByText(localize('closeScreen'));
    await userEvent.click(close);
    expect(navigator.topName).toBe('/home');
    expect(screen.getByText('Письмо').closest('ion-title')).not.toBeNull();
    // The text is a direct child of the content element, and `closest` starts with the element
    // itself.
    expect(screen.getByText('body').closest('ion-content')).not.toBeNull();
  });

  it('closes the page with a named icon button on Material', async () => {
    initialize({ mode: 'md' });
    const navigator = withTwoRoutes(<ModalAppBarScaffold title="Письмо">body</ModalAppBarScaffold>);
    // On Material the label exists only as `aria-label`, so a search by text would not find the
    // button.
    const close = document.querySelector(`ion-button[aria-label="${localize('closeScreen')}"]`) as HTMLElement;
    expect(close.querySelector('ion-icon')).not.toBeNull();
    await userEvent.click(close);
    expect(navigator.topName).toBe('/home');
  });

  it('has a header without shadow or line', () => {
    initialize({ mode: 'md' });
    withTwoRoutes(<ModalAppBarScaffold title="Письмо" />);
    expect(document.querySelector('ion-header')!.classList.contains('ion-no-border')).toBe(true);
  });
});

describe('stack frames', () => {
  it.each([
    ['StackAppBarScaffold', StackAppBarScaffold],
    ['StackScaffold', StackScaffold],
  ])('%s goes back with the back button', async (_, Frame) => {
    // The visible text is passed only on iOS; on Material the button gets just its `aria-label`,
    // and the text check below would fail.
    initialize({ mode: 'ios' });
    const navigator = withTwoRoutes(<Frame title="Тариф">body</Frame>);
    const back = document.querySelector('ion-back-button') as HTMLElement;
    // A property once the element is defined, an attribute before.
    expect((back as HTMLIonBackButtonElement).text ?? back.getAttribute('text')).toBe(localize('back'));
    await userEvent.click(back);
    // One click must pop one route; a second pop would take "/home" away too.
    expect(navigator.topName).toBe('/home');
  });

  it('StackScaffold lies on a white page', () => {
    initialize({ mode: 'md' });
    withTwoRoutes(<StackScaffold title="Тариф">body</StackScaffold>);
    expect(screen.getByText('body').closest('ion-content')!.classList.contains('app-page--white')).toBe(true);
  });
});
