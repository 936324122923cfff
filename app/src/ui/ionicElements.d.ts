import type { DetailedHTMLProps, HTMLAttributes } from 'react';
import type { JSX as Ionic } from '@ionic/core/components';

// React 19 listens to exactly the event a prop names: `onionInput` listens to "ionInput".
type ReactEventNames<T> = {
  [K in keyof T as K extends `onIon${infer Rest}` ? `onion${Rest}` : K]: T[K];
};

type IonicElementProps<Tag extends keyof Ionic.IntrinsicElements> = ReactEventNames<Ionic.IntrinsicElements[Tag]> &
  Omit<
    DetailedHTMLProps<
      HTMLAttributes<Tag extends keyof HTMLElementTagNameMap ? HTMLElementTagNameMap[Tag] : HTMLElement>,
      Tag extends keyof HTMLElementTagNameMap ? HTMLElementTagNameMap[Tag] : HTMLElement
    >,
    keyof Ionic.IntrinsicElements[Tag]
  > & { class?: string; slot?: string };

type IonicIntrinsicElements = { [Tag in keyof Ionic.IntrinsicElements]: IonicElementProps<Tag> };

declare module 'react' {
  namespace JSX {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface IntrinsicElements extends IonicIntrinsicElements {}
  }
}
