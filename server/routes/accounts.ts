/**
 * Guest accounts: email and social sign-in, password recovery, registration, profile updates,
 * and the reference material of the account screens (tour operators, privacy policy, preference
 * survey). Error answers carry `error: true` and a reason code in `alert`.
 */
import { normaliseEmail, type Account, type Profile } from "../accounts.js";
import { hashPassword, verifyPassword } from "../passwords.js";
import { json } from "../responses.js";
import type { SandboxResponse } from "../responses.js";
import { absolutize, requireSeed as readSeedJson, sameId, type JsonRecord } from "../scenarios.js";
import type { RouteContext, RouteDef } from "./types.js";

/**
 * Counted in code points, see validName.
 */
const NAME_MAX = 30;

/**
 * A refusal keeps HTTP status 200, the default of `json`; the app has to look at `error` in the
 * body.
 */
function refuse(alert: string): SandboxResponse {
  return json({ error: true, alert });
}

/** The profile as the app receives it: addresses in it made absolute. */
function sendProfile(ctx: RouteContext, account: Account, extra: JsonRecord = {}): SandboxResponse {
  // `profile` comes after the extra members, so an extra of that name could not replace it.
  return json({ error: false, ...extra, profile: absolutize(account.profile, ctx.baseUrl) });
}

/** A whole number as the forms send it; anything else (absent, "", "abc", "1.5") gives -1. */
function whole(text: string | undefined): number {
  // " 42 " gives 42, while "1234567890" has ten digits and gives -1. Negative numbers pass, so
  // "-5" gives -5 and a caller that needs a range must check it.
  const t = (text ?? "").trim();
  return /^-?\d{1,9}$/.test(t) ? Number(t) : -1;
}

/** An age band's index (0 to 7), or -1. */
function ageBand(value: string | undefined): number {
  // "7" gives 7; "8" and "-5" both give -1.
  const n = whole(value);
  return n >= 0 && n <= 7 ? n : -1;
}

/** A text field as stored: trimmed, never cut short (the body size limit bounds it). */
function text(value: string | undefined): string {
  return (value ?? "").trim();
}

/**
 * Spreading the string counts code points, so an emoji stored as a surrogate pair counts once, not
 * twice. Callers trim first; a name of spaces only is then empty and refused.
 */
function validName(value: string): boolean {
  return value !== "" && [...value].length <= NAME_MAX;
}

/** Looser than the app's check on purpose: the server must not refuse what the app accepts. */
function validEmail(email: string): boolean {
  // Needs one "@" with something on each side and no white space. "a@b" passes, without a dot in
  // the domain; "a@b@c" does not.
  return email.length <= 254 && /^[^\s@]+@[^\s@]+$/.test(email);
}

/** The Graph answer's gender text, or a code, as the profile's code; -1 when none is given. */
function genderCode(value: string | undefined): number {
  // "Male" gives 0, "female" gives 1, and any other text gives 2, so an answer outside the two is
  // told apart from no answer (-1).
  const v = (value ?? "").trim().toLowerCase();
  if (v === "") return -1;
  if (v === "male" || v === "0") return 0;
  if (v === "female" || v === "1") return 1;
  return v === "-1" ? -1 : 2;
}

/**
 * Unix time in whole seconds, where Date.now() counts milliseconds.
 */
function now(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * Returns code and name together so that they cannot disagree: an unknown id resets both, to -1
 * and "".
 */
function country(ctx: RouteContext, id: number): { country: number; country_name: string } {
  const known = ctx.scenario.accounts.isCountry(id);
  return {
    country: known ? id : -1,
    country_name: known ? ctx.scenario.accounts.countryName(id) : "",
  };
}

/**
 * Only ids in the seed list are stored. The -1 that `whole` gives for unusable text comes out as
 * -1 too.
 */
function tourOperator(id: number): number {
  const list = readSeedJson<Array<{ id: number }>>("tour-operators.json");
  return list.some((t) => t.id === id) ? id : -1;
}

function mobileLogin(ctx: RouteContext): SandboxResponse {
  const email = ctx.fields.login ?? "";
  const password = ctx.fields.password ?? "";
  // The password is compared with "" untrimmed, because spaces can be part of it.
  if (email.trim() === "" || password === "") return refuse("missing_fields");
  const account = ctx.scenario.accounts.byEmail(email);
  // A closed account is treated as none: the check below then runs against the dummy hash and
  // gives the same refusal as a wrong password. An account whose stored password is null is
  // refused that way too.
  const usable = account && !account.closed ? account : undefined;
  // Checked even without an account, so that an unknown address takes as long as a wrong password.
  if (!verifyPassword(password, usable?.password) || !usable) return refuse("wrong_credentials");
  return sendProfile(ctx, usable);
}

function socialLogin(ctx: RouteContext): SandboxResponse {
  const f = ctx.fields;
  const service = (f.serviceName ?? "").trim().toLowerCase();
  // Checked after trimming and lowercasing, so " Google " is accepted. The cleaned name is what a
  // new account stores as its provider.
  if (service !== "facebook" && service !== "google") return refuse("unknown_service");
  const email = (f.email ?? "").trim();
  if (!validEmail(email)) return refuse("email_required");
  const photo = text(f.photo_url);
  const existing = ctx.scenario.accounts.byEmail(email);
  // A closed account still holds its address: the sign-in is refused here instead of creating a
  // second account below.
  if (existing?.closed) return refuse("account_closed");
  if (existing) {
    // The photo only fills a gap. An image already in the profile stays, and no other profile
    // field is taken from the service's answer.
    if (!existing.profile.image && photo !== "") {
      existing.profile.image = photo;
      existing.profile.updated_at = now();
    }
    return sendProfile(ctx, existing, { created: false });
  }
  const username = text(f.username);
  // Fallback for missing name fields: "One Two Three" gives "One" as first name and "Two Three" as
  // last name. An empty username splits into one empty string, so both come out empty.
  const [first = "", ...rest] = username.split(/\s+/);
  // The null stands where `register` passes a hash. verifyPassword returns false for a null hash,
  // so such an account cannot sign in through mobileLogin.
  const created = ctx.scenario.accounts.create(null, {
    username: username || normaliseEmail(email),
    userEmail: email,
    firstname: text(f.first_name) || first,
    lastname: text(f.last_name) || rest.join(" "),
    image: photo === "" ? null : photo,
    gender: genderCode(f.gender),
    age: -1,
    country: -1,
    country_name: "",
    location: "",
    phone: "",
    tour_operator: -1,
    status: 10,
    register_from: f.device === "ios" ? 4 : 5,
    social_provider: service,
    language: "en",
    newsletter: false,
    nubrel_user: 0,
    system_user: 0,
    created_at: now(),
    updated_at: now(),
  });
  return sendProfile(ctx, created, { created: true });
}

function requestRecovery(ctx: RouteContext): SandboxResponse {
  // The form's field names arrive as flat keys, brackets included, so this is a plain lookup and
  // not a nested one.
  const email = ctx.fields["recovery-form[email]"] ?? "";
  const account = ctx.scenario.accounts.byEmail(email);
  if (!account || account.closed) return refuse("incorrect_email");
  // When set, `recovery` is itself the reason code to answer with. Nothing is stored or sent in
  // either case; the handler only answers.
  if (account.recovery) return refuse(account.recovery);
  return json({ error: false, message: "email_sent" });
}

function register(ctx: RouteContext): SandboxResponse {
  // Gives undefined for a field that was not sent; the helpers below turn that into "" or -1.
  const field = (name: string) => ctx.fields[`register-form[${name}]`];
  const email = (field("email") ?? "").trim();
  const password = field("password") ?? "";
  const firstname = text(field("firstname"));
  const lastname = text(field("lastname"));
  if (!validEmail(email)) return refuse("invalid_email");
  // Counts code points of the untrimmed password, so spaces count towards the six.
  if ([...password].length < 6) return refuse("invalid_password");
  if (!validName(firstname) || !validName(lastname)) return refuse("invalid_name");
  // Comes after the format checks and before the hashing, so the costly scrypt run is spent only
  // on a registration that will go through.
  if (ctx.scenario.accounts.byEmail(email)) return refuse("email_taken");
  // Only the salted hash is handed to the accounts store, never the password as typed.
  const account = ctx.scenario.accounts.create(hashPassword(password), {
    username: text(field("username")) || email,
    userEmail: email,
    firstname,
    lastname,
    image: null,
    gender: whole(field("gender")),
    age: ageBand(field("age")),
    ...country(ctx, whole(field("country"))),
    location: text(field("location")),
    phone: text(field("phone")),
    tour_operator: tourOperator(whole(field("tour_operator"))),
    status: 10,
    register_from: whole(field("register_from")),
    social_provider: null,
    language: "en",
    newsletter: false,
    nubrel_user: whole(field("nubrel_user")) === 1 ? 1 : 0,
    system_user: 0,
    created_at: now(),
    updated_at: now(),
  });
  // Unlike the sign-in answers, this one carries just the new id, without the profile.
  return json({ error: false, user_id: account.profile.user_id });
}

/**
 * Stores what the app sends: a field that comes is kept as sent (-1 and "" meaning not given),
 * a field that does not come leaves the stored value alone.
 */
function updateProfile(ctx: RouteContext): SandboxResponse {
  // The account is chosen by the id in the query; the new values come from the form fields.
  const account = ctx.scenario.accounts.byId(ctx.query.id);
  if (!account || account.closed) return refuse("unknown_user");
  // Undefined means the field did not come, which must stay distinct from "", a value that gets
  // stored.
  const sent = (name: string): string | undefined => ctx.fields[`Profile[${name}]`];
  // Changes are gathered first and applied in one go at the end. If the first name is good and the
  // last name is refused, the profile keeps both old names.
  const changes: Partial<Profile> = {};
  for (const name of ["firstname", "lastname"] as const) {
    const value = sent(name);
    if (value === undefined) continue;
    // A name that is sent must be valid, so it cannot be emptied; phone and location can.
    if (!validName(value.trim())) return refuse("invalid_name");
    changes[name] = value.trim();
  }
  for (const name of ["phone", "location"] as const) {
    const value = sent(name);
    if (value !== undefined) changes[name] = text(value);
  }
  const gender = sent("gender");
  // Stored as the whole number sent, without a range check, whereas age and tour operator fall
  // back to -1 outside their known values.
  if (gender !== undefined) changes.gender = whole(gender);
  const age = sent("age");
  if (age !== undefined) changes.age = ageBand(age);
  const operator = sent("tour_operator");
  if (operator !== undefined) changes.tour_operator = tourOperator(whole(operator));
  const countryId = sent("country");
  // Sets the country's code and name together, so the old name cannot remain beside a new code.
  if (countryId !== undefined) Object.assign(changes, country(ctx, whole(countryId)));
  // `updated_at` comes last and is renewed even when no field was sent.
  Object.assign(account.profile, changes, { updated_at: now() });
  return sendProfile(ctx, account);
}

function preferenceSurvey(ctx: RouteContext): SandboxResponse {
  const hotel = ctx.scenario.hotels.find((h) =>
    sameId(h.corporate.channel_id, ctx.fields.channel_id),
  );
  if (!hotel) return refuse("no data");
  const survey = readSeedJson<JsonRecord>("preference-survey.json");
  // The hotel's own channel_id is written after the survey's members, so it replaces any such
  // member in the shared seed.
  return json({ error: false, data: { ...survey, channel_id: hotel.corporate.channel_id } });
}

export const accountRoutes: RouteDef[] = [
  {
    key: "user/security/mobile-login",
    method: "POST",
    errorAnswer: { error: true, alert: "wrong_credentials" },
    handle: mobileLogin,
  },
  {
    key: "user/security/social-login",
    method: "POST",
    errorAnswer: { error: true, alert: "wrong_credentials" },
    handle: socialLogin,
  },
  {
    key: "user/recovery/request-mobile",
    method: "POST",
    errorAnswer: { error: true, alert: "send_email_fail" },
    handle: requestRecovery,
  },
  {
    key: "user/registration/register-mobile",
    method: "POST",
    errorAnswer: { error: true, alert: "email_taken" },
    handle: register,
  },
  {
    key: "touroperators/tour-operators/get-tour-operators",
    method: "POST",
    noDataAnswer: "no data",
    // The seed is read inside the callback, so memoJson decides when that happens.
    handle: (ctx) => ctx.memoJson("tour-operators", () => readSeedJson("tour-operators.json")),
  },
  {
    key: "user/admin/update-profile-mobile",
    method: "POST",
    errorAnswer: { error: true, alert: "unknown_user" },
    handle: updateProfile,
  },
  {
    key: "policy/getpolicy",
    method: "GET",
    noDataAnswer: [],
    // Here the policy's addresses are also made absolute inside the callback, which the operator
    // list does not need.
    handle: (ctx) =>
      ctx.memoJson("policy", () => absolutize(readSeedJson("policy.json"), ctx.baseUrl)),
  },
  {
    key: "questionnaire/surveys/get-plus-preference-survey",
    method: "POST",
    errorAnswer: { error: true, alert: "no data" },
    handle: preferenceSurvey,
  },
];
