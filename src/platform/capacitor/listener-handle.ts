import type { PluginListenerHandle } from "@capacitor/core";
import type { Unsubscribe } from "../ports";

/** A plugin listener, whose handle arrives later, as an `Unsubscribe` that works at any time. */
export function pluginListener(handle: Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => {});
  };
}
