// Ionic bundles its own copy of ion-icon, without typings (see IonIcon.ts).
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}
