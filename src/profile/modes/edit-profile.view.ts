import { nothing } from "lit";
import type { EditProfileMode } from "./edit-profile";

export function render(_mode: EditProfileMode): unknown {
  return nothing;
}
