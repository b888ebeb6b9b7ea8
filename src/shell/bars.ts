/**
 * The header and footer bars with the Ionic elements they draw: loaded with the screens that
 * carry a bar (see screens.ts), not at start.
 */
import { defineCustomElement as defineButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineFooter } from "@ionic/core/components/ion-footer.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";
import { arrowBack, location } from "ionicons/icons";
import { addIcons } from "../ui/icons";
import "./common-elements";
import "./header-bar.view";
import "./footer-bar.view";

for (const define of [defineHeader, defineToolbar, defineTitle, defineButtons, defineFooter])
  define();
addIcons({ "arrow-back": arrowBack, location });
