import type { DetailedHTMLProps, HTMLAttributes } from 'react';
import type { JSX as Ionic } from '@ionic/core/components';

type Element<Props, Node extends HTMLElement = HTMLElement> = Partial<Props> &
  DetailedHTMLProps<HTMLAttributes<Node>, Node> & { class?: string };

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': Element<Ionic.IonApp>;
      'ion-spinner': Element<Ionic.IonSpinner>;
    }
  }
}
