import { makeAutoObservable } from "mobx";
import { questionnaireAddress } from "../core/api";
import type { AppService } from "../core/app-service";
import { defaultPhoto, guestName, honorific } from "../core/guest";
import { flagOn, isRecord, textOf, type UnknownRecord } from "../core/records";
import type { Unsubscribe } from "../platform/ports";
import type { Nav, Params, ScreenModel } from "../shell/nav";
import { StoreKey } from "../core/store-keys";

/** The panel on show: the Stay ID entry, the services, or neither (no `rights.stayID`). */
export type Panel = "stayId" | "services" | "none";

/**
 * The panel rule: the services when the stay is confirmed (and the server reports it) or the
 * hotel works without Stay IDs; the Stay ID panel while a Stay ID hotel's stay is unconfirmed.
 */
export function choosePanel(
  rights: UnknownRecord | undefined,
  userCheckedIn: number,
  checkInConfirmed: boolean,
): Panel {
  const stayID = rights?.stayID;
  if (stayID === undefined || stayID === null) return "none";
  const usesStayIds = flagOn(rights, "stayID");
  if ((userCheckedIn === 1 && checkInConfirmed) || !usesStayIds) return "services";
  if (!checkInConfirmed) return "stayId";
  return "none";
}

/**
 * A Stay ID entry worth sending: a decimal number, blanks around it allowed, not negative.
 * Hex, exponents and other forms that only a number parser reads are refused.
 */
export function validStayId(entry: string): boolean {
  const text = entry.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return false;
  return Number(text) >= 0;
}

/** The dialog's room number: empty, or a number (blanks around it allowed). */
export function validRoomNumber(entry: string): boolean {
  const text = entry.trim();
  return text === "" || /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text);
}

export type TileId =
  "roomService" | "facilities" | "concierge" | "roomControl" | "eKey" | "questionnaire";

export interface Tile {
  id: TileId;
  image: string;
  /** The label: a translation key, or a fixed text when `fixed`. */
  label: string;
  fixed: boolean;
}

/** Every tile in its order, with the `rights` flag that switches it on (none: always shown). */
const TILES: readonly (Tile & { flag?: string })[] = Object.freeze([
  {
    id: "roomService",
    flag: "sales",
    image: "assets/buttons/room-service.png",
    label: "Room Service",
    fixed: false,
  },
  {
    id: "facilities",
    flag: "facilities",
    image: "assets/buttons/dark/facilities.png",
    label: "Facilities Reservation",
    fixed: false,
  },
  {
    id: "concierge",
    flag: "concierge",
    image: "assets/buttons/concierge.png",
    label: "Concierge",
    fixed: true,
  },
  {
    id: "roomControl",
    flag: "roomControl",
    image: "assets/buttons/room-control.png",
    label: "Room Control",
    fixed: false,
  },
  { id: "eKey", flag: "eKey", image: "assets/buttons/ekey.png", label: "eKey", fixed: true },
  {
    id: "questionnaire",
    image: "assets/buttons/dark/questionnaire.png",
    label: "Questionnaire",
    fixed: false,
  },
]);

/** The tiles the rights switch on, in order. */
export function tilesFor(rights: UnknownRecord | undefined): Tile[] {
  return TILES.filter((tile) => tile.flag === undefined || flagOn(rights, tile.flag)).map(
    ({ id, image, label, fixed }) => ({ id, image, label, fixed }),
  );
}

const INVALID_STAY_ID = "Please enter a valid Stay ID";

/** The new Stay ID dialog's fields while it is open. */
export interface StayIdRequest {
  email: string;
  roomNumber: string;
}

/**
 * `CheckedincontrolPage`: the Stay ID entry for a hotel that works with Stay IDs, then the
 * service tiles, whose pages open in the in-app browser.
 */
export class CheckedincontrolPage implements ScreenModel {
  user: UnknownRecord = {};
  /** The channel settings' rights as stored when the screen was built; a refresh shows next time. */
  rights: UnknownRecord | undefined = undefined;
  checkedInInfo: UnknownRecord = {};
  default_image = "";
  RoomServiceURL = "";
  FacilitiesResURL = "";
  questionURL = "";
  stayID = "";
  hideFooter = false;
  /** The new Stay ID dialog, while it is open. */
  dialog: StayIdRequest | undefined = undefined;
  /** An accepted Stay ID has led this screen elsewhere: later answers do nothing. */
  private movedOn = false;
  private stopKeyboard: Unsubscribe | undefined = undefined;
  private stopBack: Unsubscribe | undefined = undefined;

  constructor(
    readonly app: AppService,
    readonly nav: Nav,
    readonly params: Params,
  ) {
    makeAutoObservable<this, "movedOn" | "stopKeyboard" | "stopBack">(
      this,
      {
        app: false,
        nav: false,
        params: false,
        movedOn: false,
        stopKeyboard: false,
        stopBack: false,
      },
      { deep: false, autoBind: true },
    );
  }

  onBuilt(): void {
    const { app } = this;
    this.user = app.session.user ?? {};
    void app.GetMobileChannelInfo();
    // Read now, before the refresh just started has answered: it takes effect next time.
    const info = app.GetObject(StoreKey.MobileChannelInfo);
    this.rights = isRecord(info) && isRecord(info.rights) ? info.rights : undefined;
    this.checkedInInfo = app.session.checkedInInfo ?? {};
    if (!textOf(this.user, "image")) this.default_image = defaultPhoto(this.user.gender);
    const userId = this.user.user_id;
    this.FacilitiesResURL = app.serverPage("facilitiesReservation", {
      user_id: userId,
      stay_id: this.checkedInInfo.stay_id,
    });
    this.RoomServiceURL = app.serverPage("roomService", {
      roomid: this.checkedInInfo.roomID,
      user_id: userId,
    });
    this.questionURL = questionnaireAddress(textOf(info, "questionnaire"), this.user.userEmail);
    void app.phone.ready().then(() => {
      if (!this.nav.lifeOf(this).aborted) this.handleKeyboard();
    });
  }

  onRemoved(): void {
    this.stopKeyboard?.();
    this.stopKeyboard = undefined;
    this.closeDialog();
  }

  /** The panel, chosen afresh on every redraw from the shared check-in fields. */
  get panel(): Panel {
    return choosePanel(this.rights, this.app.userCheckedIn, this.app.checkInConfirmed);
  }

  get tiles(): Tile[] {
    return tilesFor(this.rights);
  }

  get showPreArrival(): boolean {
    return flagOn(this.rights, "checkin");
  }

  get photo(): string {
    return textOf(this.user, "image") || this.default_image;
  }

  get honorific(): string {
    return honorific(this.user.gender);
  }

  get guestName(): string {
    return guestName(this.user);
  }

  /** The channel's background picture, which follows the refresh as soon as it is stored. */
  get background(): string {
    return this.app.bg;
  }

  setStayID(value: string): void {
    this.stayID = value;
  }

  /** Sends the Stay ID; an accepted one followed by a confirmed stay opens the services. */
  async SubmitStayID(): Promise<void> {
    const { app } = this;
    const entry = this.stayID;
    if (!validStayId(entry)) {
      app.InfoMessage(INVALID_STAY_ID);
      return;
    }
    const outcome = await app.session.submitStayId(entry);
    // The guest left the screen meanwhile: the answer leads nowhere.
    if (this.nav.lifeOf(this).aborted) return;
    if (outcome === "refused") {
      app.InfoMessage(INVALID_STAY_ID);
      return;
    }
    // A second submit sent while the first was on its way must not open a second screen.
    if (this.movedOn) return;
    this.movedOn = true;
    // Not checked in after all: the hotel chooser, unless there is no other hotel to choose (its
    // list is only kept for several), which would leave the guest on an empty screen.
    const opened =
      outcome === "confirmed"
        ? await this.nav.push("CheckedInControl")
        : app.multicorporate
          ? await this.nav.setRoot("Selection", { pageName: "Corporates" })
          : await this.nav.setRoot("Home");
    // A screen that could not be loaded leaves this one in charge, so the guest can try again.
    if (!opened) this.movedOn = false;
  }

  /** Opens the new Stay ID dialog. */
  requestStayId(): void {
    if (this.dialog) return;
    this.dialog = { email: "", roomNumber: "" };
    this.stopBack = this.nav.registerBackHandler(() => this.closeDialog());
  }

  setDialogField(name: keyof StayIdRequest, value: string): void {
    if (this.dialog) this.dialog = { ...this.dialog, [name]: value };
  }

  /** "Cancel": closes the dialog. */
  closeDialog(): void {
    this.dialog = undefined;
    this.stopBack?.();
    this.stopBack = undefined;
  }

  /** "Submit": closes the dialog and, for a room number that is a number or empty, asks the server. */
  async submitStayIdRequest(): Promise<void> {
    const request = this.dialog;
    if (!request) return;
    this.closeDialog();
    const { app } = this;
    if (!validRoomNumber(request.roomNumber)) {
      app.ErrorMessage("Invalid Room Number!");
      return;
    }
    const sent = await app.stay.resendStayId(request.roomNumber, request.email, app.corporateID);
    if (sent) app.successMessage(`An Email has been sent to: ${request.email}`);
    else app.ErrorMessage("Wrong Room Number. Please try again.");
  }

  /** Fetches the room control link and opens it; without one nothing opens. */
  async roomControl(): Promise<void> {
    const link = await this.app.stay.roomControlLink();
    if (link === undefined) {
      this.app.debug.log("Room control: no link in the answer");
      return;
    }
    this.app.openBrowser(link, "Room Control");
  }

  /** The pre-arrival check-in page of the chosen hotel. */
  selfCheckIn(): void {
    const { app } = this;
    app.openBrowser(app.serverPage("selfCheckIn", { corp: app.corporateID }), app.chosenCorporate);
  }

  /** The footer makes way for the keyboard while it is up, on every platform. */
  handleKeyboard(): void {
    this.stopKeyboard?.();
    this.stopKeyboard = this.app.phone.footerMakesWayForKeyboard(this);
  }

  /** A tile's tap. */
  openTile(id: TileId): void {
    const { app } = this;
    const tr = (key: string) => app.translate.instant(key);
    switch (id) {
      case "roomService":
        app.openBrowser(this.RoomServiceURL, tr("Room Service"));
        return;
      case "facilities":
        app.openBrowser(this.FacilitiesResURL, tr("Facilities Reservation"));
        return;
      case "concierge":
        void this.nav.push("Concierge", { page: "Concierge Categories" });
        return;
      case "roomControl":
        void this.roomControl();
        return;
      case "eKey":
        // What the eKey should open is not settled yet.
        return;
      case "questionnaire":
        app.openBrowser(this.questionURL, tr("Questionnaire"));
        return;
    }
  }
}
