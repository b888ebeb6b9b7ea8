/**
 * The Ionic elements and icons that the screens share, kept out of the entry script: this module
 * is loaded beside a screen's own code (see screens.ts), so it is in place before a screen draws.
 */
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIcon } from "@ionic/core/components/ion-icon.js";
import { businessOutline } from "ionicons/icons";
import { addIcons } from "../ui/icons";

defineButton();
defineIcon();
addIcons({ "business-outline": businessOutline });
