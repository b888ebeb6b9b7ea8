import { nothing } from "lit";
import type { FavoriteEventsMode } from "./favorite-events";

export function render(_mode: FavoriteEventsMode): unknown {
  return nothing;
}
