import { alertController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-alert.js";

// Defined before the controller is handed out: it waits forever for an undefined element.
defineCustomElement();
export { alertController };
