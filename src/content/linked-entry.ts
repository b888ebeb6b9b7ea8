import { runInAction } from "mobx";
import { ENTRY_CATEGORIES, type EntryRef } from "../core/app-link";
import type { AppService } from "../core/app-service";
import { ENTRY_GONE } from "../core/link-landing";
import { isRecord, listOf, sameId, textOf, type UnknownRecord } from "../core/records";
import type { Nav } from "../shell/nav";
import type { ContentParams } from "../shell/routes";
import { a11yText } from "../ui/a11y-texts";
import {
  filterContentItems,
  filterFacilities,
  filterFacilityCategories,
  filterPoiCategories,
  filterPois,
} from "./language-filter";
import { ownCopy } from "./selection-page";

/** Where an entry was found: the list it belongs to and the detail screen's parameters. */
type Found = ContentParams;

function records(list: unknown[]): UnknownRecord[] {
  return list.filter(isRecord);
}

/** The position of the entry in a list, or -1. */
function positionOf(list: UnknownRecord[], id: string): number {
  return list.findIndex((record) => sameId(record.id, id));
}

/**
 * Finds the entry in its category's answer, put into the current language as the category list
 * would: the list of its own category (a content category, a facility category, a point-of-
 * interest category), so the guest can swipe on from it as from the list.
 */
export function findEntry(answer: unknown, entry: EntryRef, lang: string): Found | undefined {
  const page = ENTRY_CATEGORIES[entry.category];
  if (entry.category === "facilities") {
    if (!Array.isArray(answer)) return undefined;
    for (const category of records(filterFacilityCategories(ownCopy(answer), lang))) {
      const list = records(filterFacilities(listOf(category, "hotelfacilities"), lang));
      const index = positionOf(list, entry.id);
      if (index >= 0)
        return { data: list, index, title: textOf(category, "title"), name: "Facility Category" };
    }
    return undefined;
  }
  if (entry.category === "pois") {
    const categories = isRecord(answer) ? answer.data : undefined;
    if (!Array.isArray(categories)) return undefined;
    for (const category of records(filterPoiCategories(ownCopy(categories), lang))) {
      const list = records(filterPois(listOf(category, "pois"), lang));
      const index = positionOf(list, entry.id);
      if (index >= 0)
        return {
          data: list,
          index,
          title: textOf(category, "title"),
          name: "POIs",
          mapbutton: true,
        };
    }
    return undefined;
  }
  if (!Array.isArray(answer)) return undefined;
  const list = records(filterContentItems(ownCopy(answer), lang));
  const index = positionOf(list, entry.id);
  return index >= 0 ? { data: list, index, title: page } : undefined;
}

/**
 * Opens a linked entry of the current hotel on top of the stack: its detail screen, read through
 * the content cache (so offline the cached category serves it). An entry that is not there gives
 * its category's list, with a notice when the server could say so (offline the list says why).
 * Resolves to whether a screen opened.
 */
export async function openLinkedEntry(
  app: AppService,
  nav: Nav,
  entry: EntryRef,
): Promise<boolean> {
  const page = ENTRY_CATEGORIES[entry.category];
  let answer: unknown;
  try {
    // Taps wait for it, as they wait for a tapped card's screen.
    answer = await app.whileBusy(app.readCategory(page) ?? Promise.resolve(undefined));
  } catch (error) {
    app.debug.log("Linked entry could not be read", String(error));
  }
  const found = findEntry(answer, entry, app.currentLanguage);
  if (found) {
    runInAction(() => (app.PageTitle = found.title ?? page));
    return nav.push("Content", found);
  }
  if (app.isConnected) app.InfoMessage(a11yText(ENTRY_GONE, app.currentLanguage));
  return nav.push("Selection", { pageName: page });
}
