import { nothing } from "lit";
import type { NotificationsMode } from "./notifications";

export function render(_mode: NotificationsMode): unknown {
  return nothing;
}
