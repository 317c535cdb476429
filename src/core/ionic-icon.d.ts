// @ionic/core ships its own build of ion-icon (the one its components use) without a declaration file.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}
