// Ionic ships its own copy of the icon element, the one its input and back button use, untyped.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
