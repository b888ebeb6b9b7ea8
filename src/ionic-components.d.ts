// @ionic/core ships its ion-icon element without type declarations; it is ionicons' element.
declare module "@ionic/core/components/ion-icon.js" {
  export { IonIcon, defineCustomElement } from "ionicons/components/ion-icon.js";
}
