import type { DetailedHTMLProps, HTMLAttributes } from 'react';
import type { JSX as Icons } from 'ionicons';

type IonIconOwnProps = Icons.IntrinsicElements['ion-icon'];
type IonIconProps = IonIconOwnProps &
  Omit<DetailedHTMLProps<HTMLAttributes<HTMLIonIconElement>, HTMLIonIconElement>, keyof IonIconOwnProps> & { slot?: string };

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-icon': IonIconProps;
    }
  }
}
