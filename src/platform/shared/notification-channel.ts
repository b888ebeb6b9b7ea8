/**
 * Android's channel for the hotel's notifications: the manifest names it as Firebase's default
 * (`default_notification_channel_id` in res/values/strings.xml), so notifications that arrive
 * while the app is in the background go there instead of the system's "Miscellaneous".
 */
export const NOTIFICATION_CHANNEL = { id: "hotel_messages", name: "Hotel messages" } as const;
