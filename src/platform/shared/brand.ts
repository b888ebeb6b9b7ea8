// Written by npm run brand from brand.json.

/** The hotel group's brand as the app reads it at run time. */
export const BRAND = Object.freeze({
  name: "Guest Companion",
  appId: "com.hotelguest.app",
  darkColor: "#074abd",
});
