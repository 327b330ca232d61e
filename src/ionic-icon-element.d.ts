// Ionic's components module carries its own copy of the icon element without a type file.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
