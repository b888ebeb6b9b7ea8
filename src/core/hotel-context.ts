import type { AppService } from "./app-service";
import {
  CheckIfCheckedInURI,
  GetAllCorporatesURI,
  GetAllLanguagesURI,
  MobileChannelInfoURI,
  OFFLINE,
  field,
} from "./gateway";
import {
  hasError,
  isCorporate,
  isLanguageRecord,
  isRecord,
  sameId,
  textOf,
  type Corporate,
} from "./records";

/** Watches the network: offline on disconnect; on connect, a notice and a fresh hotel list. */
export function ManageConnection(app: AppService): void {
  app.isConnected = app.platform.network.currentType() !== "none";
  app.platform.network.onDisconnect(() => {
    app.isConnected = false;
  });
  app.platform.network.onConnect(() => {
    app.isConnected = true;
    app.successMessage("Network Connected");
    void GetAllCorporates(app);
  });
}

function takeHotel(app: AppService, hotel: Corporate): void {
  app.corporateID = hotel.id;
  app.channelID = isIdLike(hotel.channel_id) ? hotel.channel_id : undefined;
}

function isIdLike(value: unknown): value is string | number {
  return typeof value === "string" || typeof value === "number";
}

/** Loads the hotel list; true when a non-empty list was taken. */
export async function GetAllCorporates(app: AppService): Promise<boolean> {
  const outcome = await app.RequestData("POST", GetAllCorporatesURI, "");
  if (isRecord(outcome) && outcome.error === "true") return false;
  if (outcome === OFFLINE) {
    if (app.CheckIfExists("Corporate")) {
      const stored = app.GetObject("Corporate");
      if (isCorporate(stored)) takeHotel(app, stored);
    }
    return false;
  }
  if (!isRecord(outcome) || !Array.isArray(outcome.data)) return false;
  // A list entry without an id cannot become the current hotel; it is left out.
  const hotels = outcome.data.filter(isCorporate);
  if (hotels.length > 1) {
    app.multicorporate = true;
    app.SaveObject("CorporateList", hotels);
  } else if (hotels.length === 1) {
    app.SaveObject("Corporate", hotels[0]);
    takeHotel(app, hotels[0]);
    void GetMobileChannelInfo(app);
  }
  return hotels.length > 0;
}

/** Loads the current channel's settings and applies its look. */
export async function GetMobileChannelInfo(app: AppService): Promise<"succcess" | "failure"> {
  const outcome = await app.RequestData(
    "POST",
    MobileChannelInfoURI,
    field("channel_id", app.channelID),
  );
  if (!isRecord(outcome) || hasError(outcome) || "err" in outcome) return "failure";
  app.SaveObject("MobileChannelInfo", outcome);
  const theme = outcome.theme;
  if (theme !== undefined && theme !== null) {
    app.appTheme = typeof theme === "string" ? theme : String(theme);
    const light = theme === "light";
    app.bgColor = light ? "white" : "black";
    app.textColor = light ? "black" : "white";
  }
  app.logo1 = textOf(outcome, "logo");
  app.setStatusBarColour();
  app.bg = textOf(outcome, "bg");
  return "succcess";
}

/** Asks whether the signed-in guest is checked in, and takes that hotel as the current one. */
export async function CheckIfCheckedIn(app: AppService): Promise<boolean> {
  const user = app.GetObject("User");
  const userId = isRecord(user) ? user.user_id : undefined;
  const outcome = await app.RequestData("POST", CheckIfCheckedInURI, field("user_id", userId));
  // An answer without its check-in record counts as no check-in.
  if (!isRecord(outcome) || hasError(outcome) || "err" in outcome || !isRecord(outcome.data)) {
    if (app.CheckIfExists("CheckedInInfo")) app.DeleteKey("CheckedInInfo");
    app.userCheckedIn = 0;
    return false;
  }
  const data = outcome.data;
  app.SaveObject("CheckedInInfo", data);
  app.userCheckedIn = 1;
  let hotel: Corporate | undefined;
  if (app.multicorporate) {
    const list = app.GetObject("CorporateList");
    hotel = Array.isArray(list)
      ? list.find((h): h is Corporate => isCorporate(h) && sameId(h.id, data.corporate))
      : undefined;
    if (hotel) app.SaveObject("Corporate", hotel);
  } else {
    const stored = app.GetObject("Corporate");
    hotel = isCorporate(stored) ? stored : undefined;
  }
  if (hotel) {
    takeHotel(app, hotel);
    app.checkedInCorporate = textOf(hotel, "name");
    app.chosenCorporate = textOf(hotel, "name");
  }
  return true;
}

/** Loads the languages the server offers; anything but a list keeps the current ones. */
export async function GetAllLanguages(app: AppService): Promise<void> {
  const outcome = await app.RequestData("POST", GetAllLanguagesURI, "");
  if (Array.isArray(outcome)) app.Languages = outcome.filter(isLanguageRecord);
}
