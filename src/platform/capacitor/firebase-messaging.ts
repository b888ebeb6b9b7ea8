import { registerPlugin } from "@capacitor/core";
import type { FirebaseMessagingPlugin } from "@capacitor-firebase/messaging";

/**
 * The Firebase messaging plugin's native side. Registered here rather than imported from the
 * package, whose module also carries a web implementation on the `firebase` SDK: that SDK is not
 * installed (the web build has push of its own), and the bundler would try to pull it in.
 */
export const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>("FirebaseMessaging");
