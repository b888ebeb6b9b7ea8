/**
 * The names of the keys the app keeps in the local store. Stored data of earlier versions is
 * read under these names, so they never change.
 */
export const StoreKey = Object.freeze({
  /** The signed-in guest's profile; written by the session alone. */
  User: "User",
  /** The guest's check-in record; written by the session alone. */
  CheckedInInfo: "CheckedInInfo",
  /** Room settings an older version kept; logout removes them. */
  RoomSettings: "RoomSettings",
  /** The current hotel. */
  Corporate: "Corporate",
  /** The hotel list of a group. */
  CorporateList: "CorporateList",
  /** The current channel's settings. */
  MobileChannelInfo: "MobileChannelInfo",
  /** The received push notifications, by day. */
  Notifications: "Notifications",
  /** The push token. */
  PushToken: "pushid",
  /** The guest's language. */
  Lang: "Lang",
  /** The category content cache: the one key that may be dropped to make room. */
  ContentCache: "cachedData",
});

export type StoreKey = (typeof StoreKey)[keyof typeof StoreKey];
