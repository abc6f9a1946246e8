// The toolkit ships its build of the icon element without a declaration of its own (ionicons declares its build).
declare module '@ionic/core/components/ion-icon.js' {
  export { defineCustomElement } from 'ionicons/components/ion-icon.js';
}
