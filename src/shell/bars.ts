/**
 * The header bar with the Ionic elements it draws: loaded with the screens that carry it (see
 * screens.ts), not at start. The footer bar draws with the page's own elements (footer-bar.view).
 */
import { defineCustomElement as defineButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";
import { arrowBack, location } from "ionicons/icons";
import { addIcons } from "../ui/icons";
import "./common-elements";
import "./header-bar.view";

for (const define of [defineHeader, defineToolbar, defineTitle, defineButtons]) define();
addIcons({ "arrow-back": arrowBack, location });
