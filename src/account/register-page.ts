import { makeAutoObservable, runInAction } from "mobx";
import type { AppService } from "../core/app-service";
import type { TourOperator } from "../core/records";
import type { AgeBand, Country } from "../core/reference-lists";
import type { Nav } from "../shell/nav";
import type { RouteParams } from "../shell/routes";
import { chooseOne, type ChoiceOption } from "../ui/choice";
import { NO_CONNECTION } from "./sign-in";
import { GENDERS, TOUR_OPERATORS_FAILED, validName } from "../core/guest";

/** The email pattern the server's accounts accept, matched against the whole text. */
export const EMAIL_PATTERN = /^[a-zA-Z0-9.!#$%&’*+=?^/_`{|}~-]+@[a-zA-Z0-9-]+(?:.[a-zA-Z0-9-]+)$/;

export const REGISTERED = "You have registered succesfully!";

/** The server's reasons for refusing a registration, as notices. */
const REFUSALS: Readonly<Record<string, string>> = {
  email_taken: "This Email is already registered. Please log in or use another Email.",
  invalid_email: "Please enter a valid Email address.",
  invalid_password: "Password must be at least 6 characters long.",
  invalid_name: "Please enter a valid First Name.",
};
const REFUSED = "Registration failed, please try again later.";
const NO_ANSWER = "Connectivity error, please try again later";

/** The validated controls and whether each holds a valid value. */
export const VALID = {
  name: validName,
  email: (value: string) => value !== "" && value.length <= 30 && EMAIL_PATTERN.test(value),
  password: (value: string) => value !== "" && value.length >= 6,
};

/** The form's first failed check, as its notice; undefined when the form may be sent. */
export function registrationProblem(form: {
  agreement: boolean;
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  confirmPassword: string;
}): string | undefined {
  if (!form.agreement) return "Please check the User policy agreement";
  if (!VALID.name(form.firstName)) return "Please enter a valid First Name.";
  if (!VALID.name(form.lastName)) return "Please enter a valid Last Name.";
  if (!VALID.email(form.email)) return "Please enter a valid Email address.";
  if (!VALID.password(form.password)) return "Password must be at least 6 characters long.";
  if (form.password !== form.confirmPassword)
    return "Fields Password & Confirm Password must be identical.";
  return undefined;
}

/** The registration screen. Registering does not sign in: an accepted one opens the login form. */
export class RegisterPage {
  firstName = "";
  lastName = "";
  gender = -1;
  age = -1;
  country = -1;
  address = "";
  phone = "";
  email = "";
  password = "";
  confirmPassword = "";
  agreement = false;
  tourOperator = -1;
  TourOperators: TourOperator[] = [];
  /** A registration is on its way: a second tap does not send another. */
  sending = false;

  readonly ages: readonly AgeBand[];
  readonly countries: readonly Country[];

  constructor(
    readonly app: AppService,
    readonly nav: Nav,
    readonly params: RouteParams["Register"] = {},
  ) {
    this.ages = app.LIST_OF_AGES();
    this.countries = app.LIST_OF_COUNTRIES();
    makeAutoObservable(
      this,
      { app: false, nav: false, params: false, ages: false, countries: false },
      { deep: false, autoBind: true },
    );
  }

  async onBuilt(): Promise<void> {
    const operators = await this.app.account.tourOperators();
    // The guest left the form meanwhile: nothing to fill in or to tell.
    if (this.nav.lifeOf(this).aborted) return;
    if (operators) runInAction(() => (this.TourOperators = operators));
    else this.app.ErrorMessage(TOUR_OPERATORS_FAILED);
  }

  set<
    K extends
      "firstName" | "lastName" | "address" | "phone" | "email" | "password" | "confirmPassword",
  >(key: K, value: string): void {
    this[key] = value;
  }

  setAgreement(value: boolean): void {
    this.agreement = value;
  }

  // The labels of the current choices ("" when none).
  get genderText(): string {
    const entry = GENDERS.find((g) => Number(g.code) === this.gender);
    return entry ? this.app.translate.instant(entry.key) : "";
  }
  get ageText(): string {
    return this.app.LIST_OF_AGES(this.age)?.value ?? "";
  }
  get countryText(): string {
    return this.countries.find((c) => c.CountryId === this.country)?.Description ?? "";
  }
  get tourOperatorText(): string {
    return this.TourOperators.find((o) => Number(o.id) === this.tourOperator)?.operator_name ?? "";
  }

  async chooseGender(): Promise<void> {
    const t = (key: string) => this.app.translate.instant(key);
    const options = GENDERS.map((g) => ({ value: g.code, label: t(g.key) }));
    const chosen = await this.choose(t("Gender"), options, this.gender);
    if (chosen !== undefined) runInAction(() => (this.gender = chosen));
  }

  async chooseAge(): Promise<void> {
    const options = this.ages.map((a) => ({ value: String(a.index), label: a.value }));
    const chosen = await this.choose(this.app.translate.instant("Age"), options, this.age);
    if (chosen !== undefined) runInAction(() => (this.age = chosen));
  }

  async chooseCountry(): Promise<void> {
    const options = this.countries.map((c) => ({
      value: String(c.CountryId),
      label: c.Description,
    }));
    const chosen = await this.choose(
      this.app.translate.instant("Select Country"),
      options,
      this.country,
    );
    if (chosen !== undefined) runInAction(() => (this.country = chosen));
  }

  async chooseTourOperator(): Promise<void> {
    if (this.TourOperators.length === 0) return;
    const options = this.TourOperators.map((o) => ({
      value: String(o.id),
      label: o.operator_name,
    }));
    const chosen = await this.choose(
      this.app.translate.instant("Select Tour Operator"),
      options,
      this.tourOperator,
    );
    if (chosen !== undefined) runInAction(() => (this.tourOperator = chosen));
  }

  /** The privacy policy link: the policy, signed out; back returns to the form as it was. */
  openPage(pageName: "PrivacyPolicy"): void {
    void this.nav.push("Profile", { pageName });
  }

  /**
   * Checks the form (the first failed check shows its notice and nothing is sent), then sends
   * the registration. Only an accepted one opens the login form with the success notice; a
   * refusal, no connection or no answer shows an error and keeps the form as typed.
   */
  async Registration(): Promise<void> {
    const problem = registrationProblem(this);
    if (problem !== undefined) {
      this.app.InfoMessage(problem);
      return;
    }
    if (this.sending) return;
    if (!this.app.isConnected) {
      this.app.ErrorMessage(NO_CONNECTION);
      return;
    }
    this.sending = true;
    try {
      const answer = await this.app.account.register({
        email: this.email,
        password: this.password,
        firstName: this.firstName,
        lastName: this.lastName,
        phone: this.phone,
        country: this.country,
        gender: this.gender,
        age: this.age,
        address: this.address,
        tourOperator: this.tourOperator,
      });
      if (answer.kind === "accepted") {
        // The form still in view leads to the login; one left meanwhile only hears of it.
        if (!this.nav.lifeOf(this).aborted) void this.nav.push("Login");
        this.app.message1(REGISTERED);
      } else if (answer.kind === "refused") {
        this.app.ErrorMessage(REFUSALS[answer.alert] ?? REFUSED);
      } else {
        this.app.ErrorMessage(this.app.isConnected ? NO_ANSWER : NO_CONNECTION);
      }
    } finally {
      runInAction(() => (this.sending = false));
    }
  }

  private async choose(
    header: string,
    options: ChoiceOption[],
    current: number,
  ): Promise<number | undefined> {
    const chosen = await chooseOne(this.app, { header, options, selected: String(current) });
    return chosen === undefined ? undefined : Number(chosen);
  }
}
