import { makeAutoObservable, runInAction } from "mobx";
import type { ProfileUpdate } from "../../core/api";
import { GENDERS, TOUR_OPERATORS_FAILED, genderName, validName } from "../../core/guest";
import { isId, numberOf, textOf, type TourOperator, type User } from "../../core/records";
import type { AgeBand, Country } from "../../core/reference-lists";
import type { Unsubscribe } from "../../platform/ports";
import { chooseOne, type ChoiceOption } from "../../ui/choice";
import type { ProfileModeHost, ProfileModeModel } from "../mode";

export const UPDATED = "User profile updated successfully!";
export const UPDATE_FAILED = "Connectivity error, please try again  later!";
/** The server took the update, the phone's full storage did not. */
export const UPDATE_NOT_KEPT =
  "The server has your changes, but your phone's storage is full. Please free some storage space and submit again.";

type Choice = "gender" | "age" | "country" | "tour_operator";

/** What a choice of the form needs: its dialog, the label of a value and the stored value's hint. */
interface ChoiceKind {
  /** The dialog's header (a translation key). */
  header: string;
  options(): ChoiceOption[];
  label(value: number): string;
  hint(): string;
  /** The dialog opens only when there is something to choose. */
  needsOptions?: boolean;
}
type Text = "location" | "phone";

/**
 * "EditProfile": the profile edit form. Each field the guest leaves alone sends and keeps the
 * stored value; a field cleared on purpose (its clear button) sends and stores "not given"
 * (-1, or ""). Only an accepted update is stored.
 */
export class EditProfileMode implements ProfileModeModel {
  firstName: string;
  lastName: string;
  /** Choices made: a value, -1 when cleared, absent when untouched. */
  choices: Partial<Record<Choice, number>> = {};
  /** Texts typed: the text, "" when cleared, absent when untouched. */
  texts: Partial<Record<Text, string>> = {};
  TourOperators: TourOperator[] = [];
  hideFooter = false;
  /** The keyboard is up (on the platforms that size the content area by it). */
  keyboardUp = false;
  readonly ageList: readonly AgeBand[];
  readonly countryList: readonly Country[];
  /** An update is on its way: a second tap does not send another (or close the screen twice). */
  saving = false;
  private stopKeyboard: Unsubscribe | undefined = undefined;
  /** The profile screen has left the stack: late answers do nothing. */
  private get closed(): boolean {
    return this.host.nav.lifeOf(this.host).aborted;
  }

  constructor(readonly host: ProfileModeHost) {
    const { user, app } = host;
    this.firstName = textOf(user, "firstname");
    this.lastName = textOf(user, "lastname");
    this.ageList = app.LIST_OF_AGES();
    this.countryList = app.LIST_OF_COUNTRIES();
    makeAutoObservable<this, "stopKeyboard" | "closed">(
      this,
      { host: false, ageList: false, countryList: false, stopKeyboard: false, closed: false },
      { deep: false, autoBind: true },
    );
  }

  async onBuilt(): Promise<void> {
    void this.host.app.phone.ready().then(() => {
      if (!this.closed) this.handleKeyboard();
    });
    const operators = await this.host.app.account.tourOperators();
    if (this.closed) return;
    if (operators) runInAction(() => (this.TourOperators = operators));
    else this.host.app.ErrorMessage(TOUR_OPERATORS_FAILED);
  }

  onRemoved(): void {
    this.stopKeyboard?.();
  }

  /** While the keyboard is up the footer bar gives it room; it comes back when it goes down. */
  handleKeyboard(): void {
    this.stopKeyboard?.();
    this.stopKeyboard = this.host.app.phone.footerMakesWayForKeyboard(this);
  }

  /** Android: the content area takes 92 % of the screen while the keyboard is up, else 83 %. */
  get contentHeight(): string | undefined {
    if (!this.host.app.phone.isAndroid()) return undefined;
    return this.keyboardUp ? "92%" : "83%";
  }

  // The stored values, as the hints show them.

  private stored(member: Choice): number {
    return numberOf(this.host.user, member) ?? -1;
  }

  /** The stored gender's name (untranslated), "" when not given or unknown. */
  get genderHint(): string {
    const code = this.stored("gender");
    return code === -1 ? "" : genderName(code);
  }

  get agePlaceholder(): string {
    const age = this.stored("age");
    return age === -1 ? "" : (this.host.app.LIST_OF_AGES(age)?.value ?? "");
  }

  get countryHint(): string {
    return textOf(this.host.user, "country_name");
  }

  /** Before the list arrives the stored number, afterwards that operator's name. */
  get tourOperatorHint(): string {
    const id = this.stored("tour_operator");
    if (id === -1) return "";
    if (this.TourOperators.length === 0) return String(id);
    return this.TourOperators.find((o) => Number(o.id) === id)?.operator_name ?? "";
  }

  textHint(member: Text): string {
    return textOf(this.host.user, member);
  }

  /** What a field shows: a hint while untouched, nothing once cleared. */
  hint(member: Choice | Text): string {
    if (member === "location" || member === "phone")
      return this.texts[member] === "" ? "" : this.textHint(member);
    if (this.choices[member] === -1) return "";
    return this.choiceKind(member).hint();
  }

  /** The label of a choice made ("" when none is made or it was cleared). */
  choiceText(member: Choice): string {
    const value = this.choices[member];
    if (value === undefined || value === -1) return "";
    return this.choiceKind(member).label(value);
  }

  /** Each of the four choices: its dialog's header and options, a value's label, the stored hint. */
  private choiceKind(member: Choice): ChoiceKind {
    const { app } = this.host;
    const t = (key: string) => app.translate.instant(key);
    const operator = (id: number) =>
      this.TourOperators.find((o) => Number(o.id) === id)?.operator_name ?? "";
    const kinds: Record<Choice, ChoiceKind> = {
      gender: {
        header: "Gender",
        options: () => GENDERS.map((g) => ({ value: g.code, label: t(g.key) })),
        label: (value) => t(genderName(value)),
        hint: () => this.genderHint,
      },
      age: {
        header: "Age",
        options: () => this.ageList.map((a) => ({ value: String(a.index), label: a.value })),
        label: (value) => app.LIST_OF_AGES(value)?.value ?? "",
        hint: () => this.agePlaceholder,
      },
      country: {
        header: "Select Country",
        options: () =>
          this.countryList.map((c) => ({ value: String(c.CountryId), label: c.Description })),
        label: (value) => this.countryList.find((c) => c.CountryId === value)?.Description ?? "",
        hint: () => this.countryHint,
      },
      tour_operator: {
        header: "Select Tour Operator",
        options: () =>
          this.TourOperators.filter((o) => isId(o.id)).map((o) => ({
            value: String(o.id),
            label: o.operator_name,
          })),
        label: operator,
        hint: () => this.tourOperatorHint,
        // Before the list has come there is nothing to choose from.
        needsOptions: true,
      },
    };
    return kinds[member];
  }

  /** Whether a field has something its clear button can clear. */
  canClear(member: Choice | Text): boolean {
    if (member === "location" || member === "phone")
      return (this.texts[member] ?? this.textHint(member)) !== "";
    return this.choiceText(member) !== "" || this.hint(member) !== "";
  }

  setName(member: "firstName" | "lastName", value: string): void {
    this[member] = value;
  }

  /** Typing; emptying the field by typing leaves it untouched (the stored value stays). */
  setText(member: Text, value: string): void {
    const texts = { ...this.texts };
    if (value === "") delete texts[member];
    else texts[member] = value;
    this.texts = texts;
  }

  /** The clear button: the field becomes "not given". */
  clear(member: Choice | Text): void {
    if (member === "location" || member === "phone") this.texts = { ...this.texts, [member]: "" };
    else this.choices = { ...this.choices, [member]: -1 };
  }

  async choose(member: Choice): Promise<void> {
    const kind = this.choiceKind(member);
    const options = kind.options();
    if (kind.needsOptions && options.length === 0) return;
    const header = this.host.app.translate.instant(kind.header);
    const current = this.choices[member] ?? this.stored(member);
    const chosen = await chooseOne(this.host.app, { header, options, selected: String(current) });
    if (chosen !== undefined)
      runInAction(() => (this.choices = { ...this.choices, [member]: Number(chosen) }));
  }

  /** The eight values to send: choices and texts where the guest gave them, else the stored ones. */
  get update(): ProfileUpdate {
    const user = this.host.user;
    const pick = (member: Choice) => this.choices[member] ?? this.stored(member);
    const text = (member: Text) => this.texts[member] ?? textOf(user, member);
    return {
      firstname: this.firstName,
      lastname: this.lastName,
      phone: text("phone"),
      gender: pick("gender"),
      age: pick("age"),
      location: text("location"),
      tour_operator: pick("tour_operator"),
      country: pick("country"),
    };
  }

  async UpdateProfile(): Promise<void> {
    const { app } = this.host;
    if (!validName(this.firstName)) {
      app.InfoMessage("Please enter a valid First Name.");
      return;
    }
    if (!validName(this.lastName)) {
      app.InfoMessage("Please enter a valid Last Name.");
      return;
    }
    if (this.saving) return;
    const userId = this.host.user.user_id;
    const update = this.update;
    this.saving = true;
    let kept: boolean;
    try {
      if (!(isId(userId) && (await app.account.updateProfile(userId, update)))) {
        app.ErrorMessage(UPDATE_FAILED);
        return;
      }
      kept = await app.session.saveUser(this.storedAfter(update));
    } finally {
      runInAction(() => (this.saving = false));
    }
    if (!kept) {
      // The form stays as typed, so a second Submit (after freeing space) keeps it on the phone.
      app.ErrorMessage(UPDATE_NOT_KEPT);
      return;
    }
    if (!this.closed) await this.host.nav.pop();
    app.message1(UPDATED);
  }

  /** The stored profile once the server took the update. */
  private storedAfter(update: ProfileUpdate): User {
    const country = this.countryList.find((c) => c.CountryId === Number(update.country));
    return {
      ...this.host.user,
      firstname: update.firstname,
      lastname: update.lastname,
      phone: update.phone,
      gender: update.gender,
      age: update.age,
      location: update.location,
      tour_operator: update.tour_operator,
      country: update.country,
      country_name:
        this.choices.country === undefined
          ? textOf(this.host.user, "country_name")
          : (country?.Description ?? ""),
    };
  }
}
