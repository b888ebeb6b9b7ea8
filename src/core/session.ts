/**
 * The guest's session on this phone: who is signed in (the stored profile, read and guarded
 * once), how, and the check-in (the answer of the check-in query, the stored check-in record
 * and whether a Stay ID confirmed it). Nothing else writes these: sign-in, logout, the check-in
 * query and the Stay ID go through here and hand back outcomes; screens only navigate.
 */
import { makeAutoObservable } from "mobx";
import type { DebugLog, FacebookLogin } from "../platform/ports";
import type { CheckInAnswer, SignInAnswer } from "./api";
import type { LocalStore } from "./local-store";
import { isRecord, isUser, type Id, type UnknownRecord, type User } from "./records";
import { StoreKey } from "./store-keys";

export type SignInMethod = "email" | "facebook" | "google";

/**
 * How a sign-in ended: signed in and checked in (the channel settings loaded), signed in
 * without a check-in, refused by the server, without a usable answer, or with a profile the
 * phone could not keep (in the last three nobody is signed in).
 */
export type SignInOutcome = "checked-in" | "not-checked-in" | "refused" | "no-answer" | "not-kept";

/** A sign-in under way: its outcome, and the push registration it sent. */
export interface SignIn {
  readonly outcome: Promise<SignInOutcome>;
  /** Settles once the push registration sent after the check-in query has been answered. */
  readonly registered: Promise<void>;
}

/**
 * How a Stay ID ended: the server took it and the guest is checked in (confirmed), took it but
 * the check-in query found no stay, or refused it (or did not answer).
 */
export type StayIdOutcome = "confirmed" | "not-checked-in" | "refused";

/** What the session needs from the rest of core. */
export interface SessionDeps {
  store: LocalStore;
  debug: DebugLog;
  facebook: FacebookLogin;
  /** Sends the check-in query of a guest. */
  checkIfCheckedIn(userId: Id): Promise<CheckInAnswer>;
  /** Sends a Stay ID; true when the server accepted it. */
  mobileCheckIn(userId: Id, pin: string): Promise<boolean>;
  /** The hotel of a check-in answer becomes the current one. */
  takeCheckInHotel(corporate: unknown): void;
  /** The stored hotel becomes the current one, as the hotel of a stored check-in. */
  takeStoredCheckInHotel(): void;
  /** Registers the push token with the server (for the guest signed in at that moment). */
  registerForPush(): Promise<void>;
  /** Loads the current channel's settings. */
  loadChannel(): Promise<unknown>;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The stored profile, when it is one the app can sign in with; logged when it is not. */
function readStoredUser(store: LocalStore, debug: DebugLog): User | undefined {
  if (!store.CheckIfExists(StoreKey.User)) return undefined;
  const stored = store.GetObject(StoreKey.User);
  if (isUser(stored)) return stored;
  // An older or half-written record: kept as it is, but nobody is signed in with it.
  debug.log("The stored guest has no usable user_id: nobody is signed in");
  return undefined;
}

/** The session's fields that keep their names on `AppService`. */
export type SessionField = "userLoggedIn" | "loggedWith" | "userCheckedIn" | "checkInConfirmed";

export class Session {
  /** The signed-in guest's stored profile; undefined when there is no usable one. */
  user: User | undefined;
  userLoggedIn = false;
  loggedWith = "";
  /** 1 when the check-in query found the guest checked in, else 0. */
  userCheckedIn = 0;
  /** Whether a Stay ID confirmed the check-in during this launch. */
  checkInConfirmed = false;
  /** The stored check-in record; undefined when there is none. */
  checkedInInfo: UnknownRecord | undefined;

  constructor(private readonly deps: SessionDeps) {
    this.user = readStoredUser(deps.store, deps.debug);
    const info = deps.store.GetObject(StoreKey.CheckedInInfo);
    this.checkedInInfo = isRecord(info) ? info : undefined;
    makeAutoObservable<this, "deps">(this, { deps: false }, { deep: false, autoBind: true });
  }

  /** The signed-in guest's id, when a guest is signed in now. */
  get signedInUserId(): Id | undefined {
    return this.userLoggedIn ? this.user?.user_id : undefined;
  }

  /**
   * At start-up, a stored guest is signed in again (with no method: it is not remembered).
   * True when there was one.
   */
  resume(): boolean {
    if (this.user === undefined) return false;
    this.userLoggedIn = true;
    return true;
  }

  /**
   * Stores the profile as the signed-in guest's (the guest edited it, or signed in). Resolves
   * to whether the phone kept it.
   */
  saveUser(profile: User): Promise<boolean> {
    const before = this.user;
    this.user = profile;
    return this.deps.store.SaveObject(StoreKey.User, profile).saved.then((kept) => {
      // Refused, the store reads as before: so does the session.
      if (!kept) this.restoreUser(before);
      return kept;
    });
  }

  private restoreUser(user: User | undefined): void {
    this.user = user;
  }

  /**
   * Completes a sign-in with the server's answer: a profile is stored (and once the phone has
   * kept it) the check-in query is sent, the guest is marked signed in, the push registration is
   * sent after the query; once
   * the check-in answer has come (and, when checked in, the channel settings), the outcome.
   */
  signIn(answer: SignInAnswer, method: SignInMethod): SignIn {
    const done: Promise<void> = Promise.resolve();
    if (answer.kind === "refused") return { outcome: Promise.resolve("refused"), registered: done };
    if (answer.kind !== "profile")
      return { outcome: Promise.resolve("no-answer"), registered: done };
    // Nobody is signed in with a profile the phone could not keep: the next start would not know them.
    const started = this.saveUser(answer.profile).then((kept) => kept && this.start(method));
    const outcome = started.then(async (signedIn): Promise<SignInOutcome> => {
      if (!signedIn) return "not-kept";
      if (!(await signedIn.checkedIn)) return "not-checked-in";
      await this.deps.loadChannel();
      return "checked-in";
    });
    return {
      outcome,
      registered: started.then((signedIn) => (signedIn ? signedIn.registered : undefined)),
    };
  }

  /** The kept profile's guest: the check-in query, signed in, then the push registration. */
  private start(method: SignInMethod): { checkedIn: Promise<boolean>; registered: Promise<void> } {
    const checkedIn = this.CheckIfCheckedIn();
    this.userLoggedIn = true;
    this.loggedWith = method;
    const registered = this.deps.registerForPush().catch((error: unknown) => {
      this.deps.debug.log("Push registration failed", describe(error));
    });
    return { checkedIn, registered };
  }

  /**
   * Sends the signed-in guest's check-in query. Its answer changes nothing until it is handed to
   * `CheckIfCheckedIn`, so the query can be on its way while the hotel list is. Without a guest
   * nothing is sent: the answer is "not checked in".
   */
  sendCheckInQuery(): Promise<CheckInAnswer> {
    const userId = this.user?.user_id;
    if (userId === undefined) return Promise.resolve({ kind: "not-checked-in" });
    return this.deps.checkIfCheckedIn(userId);
  }

  /**
   * Asks whether the signed-in guest is checked in (or takes the answer of a query already
   * sent), and takes that hotel as the current one. A transport failure says nothing either
   * way: the stored check-in, if any, stands, with the stored hotel, until an answer comes.
   */
  async CheckIfCheckedIn(sent: Promise<CheckInAnswer> = this.sendCheckInQuery()): Promise<boolean> {
    return this.takeCheckInAnswer(await sent);
  }

  private takeCheckInAnswer(answer: CheckInAnswer): boolean {
    const { deps } = this;
    if (answer.kind === "failed") {
      const stored = deps.store.CheckIfExists(StoreKey.CheckedInInfo);
      this.userCheckedIn = stored ? 1 : 0;
      if (stored) deps.takeStoredCheckInHotel();
      return stored;
    }
    if (answer.kind !== "checked-in") {
      if (deps.store.CheckIfExists(StoreKey.CheckedInInfo))
        deps.store.DeleteKey(StoreKey.CheckedInInfo);
      this.checkedInInfo = undefined;
      this.userCheckedIn = 0;
      return false;
    }
    const { data } = answer;
    deps.store.SaveObject(StoreKey.CheckedInInfo, data);
    this.checkedInInfo = data;
    this.userCheckedIn = 1;
    deps.takeCheckInHotel(data.corporate);
    return true;
  }

  /**
   * Sends the guest's Stay ID (as typed), then asks the check-in again; a stay found then is
   * confirmed for this launch.
   */
  async submitStayId(pin: string): Promise<StayIdOutcome> {
    const userId = this.user?.user_id;
    if (userId === undefined || !(await this.deps.mobileCheckIn(userId, pin))) return "refused";
    const checkedIn = await this.CheckIfCheckedIn();
    if (!checkedIn) return "not-checked-in";
    this.confirmCheckIn();
    return "confirmed";
  }

  private confirmCheckIn(): void {
    this.checkInConfirmed = true;
  }

  /**
   * Signs the guest out on this phone: Facebook's session too when signed in with it (in the
   * background, only logged), the stored profile and check-in. Sends nothing to the server and
   * keeps the hotel, saved events, notifications, language and push token.
   */
  logout(): void {
    const { store, facebook, debug } = this.deps;
    if (this.loggedWith === "facebook") {
      facebook.logout().then(
        () => debug.log("Facebook logout done"),
        (error: unknown) => debug.log("Facebook logout failed", describe(error)),
      );
    }
    store.DeleteKey(StoreKey.User);
    this.user = undefined;
    if (store.CheckIfExists(StoreKey.RoomSettings)) {
      this.userCheckedIn = 0;
      this.checkInConfirmed = false;
      store.DeleteKey(StoreKey.RoomSettings);
    }
    if (store.CheckIfExists(StoreKey.CheckedInInfo)) {
      store.DeleteKey(StoreKey.CheckedInInfo);
      this.checkedInInfo = undefined;
      this.checkInConfirmed = false;
      this.userCheckedIn = 0;
    }
    this.userLoggedIn = false;
  }

  /**
   * Sets the state as given: behind `AppService`'s setters of these names, which tests use to
   * start from a state. Inside the app only the session's own operations change it (lint
   * forbids writing these fields anywhere else).
   */
  setState(state: Partial<Pick<Session, SessionField>>): void {
    Object.assign(this, state);
  }
}
