import { Keyboard as Plugin } from "@capacitor/keyboard";
import type { Keyboard, Unsubscribe } from "../ports";
import { pluginListener } from "./listener-handle";

/** Keyboard events from the plugin, at the moment the keyboard starts to move. */
export class NativeKeyboard implements Keyboard {
  onShow(listener: () => void): Unsubscribe {
    return pluginListener(Plugin.addListener("keyboardWillShow", () => listener()));
  }

  onHide(listener: () => void): Unsubscribe {
    return pluginListener(Plugin.addListener("keyboardWillHide", () => listener()));
  }
}
