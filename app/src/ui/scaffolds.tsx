import type { ReactNode } from 'react';
import { close } from 'ionicons/icons';
import { localize } from '../core/localize.ts';
import { useNavigator } from './navigatorContext.ts';
import { uiMode } from './mode.ts';
import { useLanguage } from './useLanguage.ts';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineAppBarElements } from './appBarElements.ts';

// Only screens after sign-in have a title bar and a back button: their elements load with them.
defineAppBarElements();
defineBackButton();

export interface ScaffoldProps {
  title: string;
  /** The screen's content, under the title bar. */
  children?: ReactNode;
  /** Buttons at the trailing end of the title bar. */
  end?: ReactNode;
  /** Kept under the content, above the keyboard (a chat's input bar). */
  footer?: ReactNode;
  /** A class of the content, for a screen's own background. */
  contentClassName?: string;
}

/**
 * The white title bar without shadow or bottom line. The navigator's page around it is the
 * ".ion-page"; Ionic shows the back button when that page has one below it.
 */
function TitleBar({ title, start, end }: { title: string; start: ReactNode; end?: ReactNode }) {
  return (
    <ion-header className="app-bar ion-no-border">
      <ion-toolbar className="app-bar__toolbar">
        <ion-buttons slot="start">{start}</ion-buttons>
        <ion-title>{title}</ion-title>
        {end !== undefined && <ion-buttons slot="end">{end}</ion-buttons>}
      </ion-toolbar>
    </ion-header>
  );
}

/** The frame of a screen opened as a modal page; its button closes it. */
export function ModalAppBarScaffold({ title, children, footer, contentClassName }: ScaffoldProps) {
  const navigator = useNavigator();
  useLanguage();
  const label = localize('closeScreen');
  const start =
    uiMode() === 'ios' ? (
      <ion-button className="app-bar__close" onClick={() => navigator.pop()}>
        {label}
      </ion-button>
    ) : (
      <ion-button className="app-bar__icon-button" aria-label={label} onClick={() => navigator.pop()}>
        <ion-icon slot="icon-only" icon={close} aria-hidden="true" />
      </ion-button>
    );
  return (
    <>
      <TitleBar title={title} start={start} />
      <ion-content className={contentClassName}>{children}</ion-content>
      {footer}
    </>
  );
}

function BackButton() {
  const navigator = useNavigator();
  useLanguage();
  const label = localize('back');
  return (
    <ion-back-button
      className="app-bar__back"
      text={uiMode() === 'ios' ? label : undefined}
      aria-label={label}
      onClick={() => navigator.pop()}
    />
  );
}

/** The frame of a screen pushed onto the stack, with the platform's back button. */
export function StackAppBarScaffold({ title, children, end }: ScaffoldProps) {
  return (
    <>
      <TitleBar title={title} start={<BackButton />} end={end} />
      <ion-content>{children}</ion-content>
    </>
  );
}

/** Like `StackAppBarScaffold`, on a white page. */
export function StackScaffold({ title, children, footer }: ScaffoldProps) {
  return (
    <>
      <TitleBar title={title} start={<BackButton />} />
      <ion-content className="app-page--white">{children}</ion-content>
      {footer}
    </>
  );
}
