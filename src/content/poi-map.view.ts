import { html, LitElement, type TemplateResult } from "lit";
import type { AppService } from "../core/app-service";
import type { Nav } from "../shell/nav";
import { PoiMap } from "./poi-map";
import { t } from "../shell/translator";
import { defineElement } from "../ui/define";
import "./poi-map.css";

/**
 * The map view of a point-of-interest list: builds a `PoiMap` when it is in place and destroys
 * it when it goes, so showing the map again builds it anew.
 */
export class PoiMapView extends LitElement {
  static override properties = { app: { attribute: false }, nav: { attribute: false } };
  declare app: AppService;
  declare nav: Nav;
  private map: PoiMap | undefined;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override render(): TemplateResult {
    return html`<div class="poi-map-area" role="application" aria-label=${t("Map")}></div>`;
  }

  protected override updated(): void {
    if (this.map || !this.isConnected) return;
    const area = this.querySelector<HTMLElement>(".poi-map-area");
    if (!area || !this.app || !this.nav) return;
    this.map = new PoiMap(this.app, this.nav);
    void this.map.start(area);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.hasUpdated && !this.map) this.requestUpdate();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.map?.destroy();
    this.map = undefined;
  }
}

defineElement("poi-map", PoiMapView);
