// @vitest-environment node
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import { SANDBOX_PASS } from "./constants.js";
import { hashPassword, verifyPassword } from "./passwords.js";
import { createSandbox, type Sandbox, type SandboxResponse } from "./sandbox.js";

/**
 * Requests go straight to `handle`, so the tests themselves connect to nothing at this address. It
 * matters as the prefix of absolute picture addresses, which the assertions build from the same
 * constant that `createSandbox` receives.
 */
const BASE = "http://127.0.0.1:9999";

/** The test passwords of the seeded accounts, as server/README.md gives them. */
const PASSWORDS: Array<[email: string, password: string, userId: number]> = [
  ["lena.hofmann@example.com", "Seaside-2026", 42],
  ["tomas.ferreira@example.com", "Lisboa#77", 77],
  ["aiko.tanaka@example.com", "Sakura2026", 101],
  ["zoe+trips@example.com", "Grüße&Co=1+1", 102],
  ["mailbox.full@example.com", "Kraków-104", 104],
  ["slow.down@example.com", "Noor-2026", 106],
];

/**
 * Checked with `arrayContaining` for both email and social sign-in, so a profile may carry more
 * members than these, but a missing one fails the test even when its value would be "" or -1.
 */
const USER_FIELDS = [
  "user_id",
  "userEmail",
  "firstname",
  "lastname",
  "image",
  "gender",
  "age",
  "country",
  "country_name",
  "location",
  "phone",
  "tour_operator",
];

/** A value as the app's gateway encodes it (a lone surrogate becomes U+FFFD first). */
const enc = (value: string) =>
  encodeURIComponent(
    value.replace(
      /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
      "\uFFFD",
    ),
  );
/**
 * Each pair starts with "&" so that the text can be appended directly to `pass=…`; no pairs give
 * "". Only values are encoded, names go out as written: `[["mobile", 1], ["login", "a+b"]]`
 * becomes `&mobile=1&login=a%2Bb`.
 */
const form = (pairs: Array<[string, unknown]>) =>
  pairs.map(([name, value]) => `&${name}=${enc(String(value))}`).join("");

/**
 * Sends a form request with the pass as its first field. `route` goes into the address unencoded,
 * which lets `profileUpdate` and the wrong-pass table append `&id=42` to it as a further query
 * field.
 */
function post(
  s: Sandbox,
  route: string,
  pairs: Array<[string, unknown]> = [],
  pass = SANDBOX_PASS,
) {
  return s.handle({
    method: "POST",
    url: `/web/index.php?r=${route}`,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: `pass=${pass}${form(pairs)}`,
  });
}
/**
 * Carries neither a pass nor a body, so what is fetched with it has to be available without the
 * pass: pictures and the policy.
 */
function get(s: Sandbox, url: string) {
  return s.handle({ method: "GET", url, headers: {}, body: "" });
}
/**
 * Asserts the content type before parsing, so each answer read through this helper is checked to
 * be UTF-8 JSON as a side effect. Answers that are lists, and the picture, are read directly
 * instead.
 */
function body(r: SandboxResponse): Record<string, unknown> {
  expect(r.headers["Content-Type"]).toBe("application/json; charset=utf-8");
  return JSON.parse(r.body as string) as Record<string, unknown>;
}

/**
 * Resolves to the parsed answer, not the raw response, and refusals are parsed too. Many tests use
 * it as a probe: what a sign-in returns shows what the sandbox has stored.
 */
const login = (s: Sandbox, email: string, password: string, device = "android") =>
  post(s, "user/security/mobile-login", [
    ["login", email],
    ["mobile", 1],
    ["password", password],
    ["device", device],
    ["pushid", ""],
  ]).then(body);

/**
 * Builds a complete, valid form in which `over` replaces single values by their short key. `email`
 * fills both the username and the email field, so one override keeps the two equal. A key that the
 * returned list does not read has no effect.
 */
function registration(over: Record<string, unknown> = {}): Array<[string, unknown]> {
  const v = {
    email: "new.guest@example.com",
    password: "secret&=+1",
    firstname: "Ana",
    lastname: "Silva",
    phone: "",
    country: -1,
    gender: -1,
    age: -1,
    location: "",
    tour_operator: -1,
    register_from: 5,
    ...over,
  };
  return [
    ["register-form[username]", v.email],
    ["register-form[password]", v.password],
    ["register-form[email]", v.email],
    ["register-form[firstname]", v.firstname],
    ["register-form[lastname]", v.lastname],
    ["register-form[phone]", v.phone],
    ["register-form[country]", v.country],
    ["register-form[gender]", v.gender],
    ["register-form[age]", v.age],
    ["register-form[location]", v.location],
    ["register-form[tour_operator]", v.tour_operator],
    ["register-form[register_from]", v.register_from],
    ["register-form[mac]", "00:00:00"],
    ["register-form[nubrel_user]", 0],
    ["register-form[system_user]", 0],
    ["device", "android"],
    ["pushid", ""],
  ];
}
const register = (s: Sandbox, over: Record<string, unknown> = {}) =>
  post(s, "user/registration/register-mobile", registration(over)).then(body);

/**
 * Sends a partial edit: a key present in `values` becomes a `Profile[…]` field, and a missing key
 * is not sent at all.
 */
function profileUpdate(s: Sandbox, id: unknown, values: Record<string, unknown>) {
  const order = [
    "firstname",
    "lastname",
    "phone",
    "gender",
    "age",
    "location",
    "tour_operator",
    "country",
  ];
  // The test is `in`, not truthiness, because "" and -1 are real values that clear a field. `{
  // phone: "", country: -1 }` yields exactly two pairs, phone before country, since the order
  // comes from the list and not from the object.
  const pairs = order
    .filter((k) => k in values)
    .map((k): [string, unknown] => [`Profile[${k}]`, values[k]]);
  // The id travels in the address, not in the form. An empty id gives `&id=`, which is how the "no
  // id" case is produced.
  return post(s, `user/admin/update-profile-mobile&id=${String(id)}`, pairs).then(body);
}

let s: Sandbox;
// Each test gets its own sandbox, because registrations, edits, queued failures and the request
// log all live in it and would otherwise carry over into the next test.
beforeEach(() => {
  s = createSandbox({ scenario: "group", baseUrl: BASE });
});

describe("seeded accounts", () => {
  it("keeps only salted scrypt hashes, which the documented test passwords match", () => {
    const seed = readFileSync(new URL("./seed/accounts.json", import.meta.url), "utf8");
    const accounts = JSON.parse(seed) as Array<{ password: string | null }>;
    // Searches the raw text of the seed, so a plain password would be found in whatever member it
    // stood, not just in `password`.
    for (const [, password] of PASSWORDS) expect(seed).not.toContain(password);
    const hashes = accounts.map((a) => a.password).filter((p) => p !== null);
    // Splitting on "$" puts the salt at index 4: `scrypt`, three numbers, salt, hash. As many
    // distinct salts as hashes means that no two accounts share one. Accounts with a null password
    // were filtered out before, as they have nothing to split.
    expect(new Set(hashes.map((h) => h.split("$")[4])).size).toBe(hashes.length);
    // The last two parts are unpadded base64url: 22 characters hold 16 bytes of salt and 43
    // characters hold 32 bytes of hash.
    for (const h of hashes) expect(h).toMatch(/^scrypt\$16384\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
  });

  it("verifies a hash and refuses a wrong password or a malformed hash", () => {
    const h = hashPassword("Grüße&Co");
    expect(verifyPassword("Grüße&Co", h)).toBe(true);
    // The same text in decomposed form is the same password.
    expect(verifyPassword("Gru\u0308ße&Co", h)).toBe(true);
    // The first row differs by one letter's case; the others pair the right password with a stored
    // value that cannot match. All must give false rather than throw, including null and the hash
    // with an enormous parameter.
    for (const [password, stored] of [
      ["Grüße&co", h],
      ["Grüße&Co", null],
      ["Grüße&Co", "plain"],
      ["Grüße&Co", h.replace("scrypt", "md5")],
      ["Grüße&Co", "scrypt$999999999$8$1$AAAA$AAAA"],
    ] as const) {
      expect(verifyPassword(password, stored)).toBe(false);
    }
  });
});

describe("email sign-in", () => {
  it.each(PASSWORDS)("%s signs in with its password", async (email, password, id) => {
    const answer = await login(s, email, password);
    expect(answer.error).toBe(false);
    const profile = answer.profile as Record<string, unknown>;
    expect(profile.user_id).toBe(id);
    expect(profile.userEmail).toBe(email);
    expect(Object.keys(profile)).toEqual(
      expect.arrayContaining([...USER_FIELDS, "username", "created_at"]),
    );
    // Looks through the serialised answer as a whole, so a hash or a `password` member would be
    // caught at whatever depth it was nested.
    expect(JSON.stringify(answer)).not.toMatch(/scrypt|"password"/);
  });

  it("answers the stored record whole, with an absolute picture address", async () => {
    const profile = (await login(s, " LENA.Hofmann@Example.com ", "Seaside-2026")).profile;
    expect(profile).toEqual(
      expect.objectContaining({
        user_id: 42,
        firstname: "Lena",
        image: `${BASE}/media/avatars/lena-hofmann.svg`,
        gender: 1,
        age: 2,
        country: 196,
        country_name: "Germany",
        location: "Lindenstraße 12, 10969 Berlin",
        tour_operator: 3,
        language: "de",
      }),
    );
    // Fetches the path of the address just asserted, which shows that the profile points at a
    // picture the same sandbox serves.
    const picture = await get(s, "/media/avatars/lena-hofmann.svg");
    expect(picture.headers["Content-Type"]).toBe("image/svg+xml");
  });

  // Unknown address, closed account and social account answer exactly like a wrong password, so
  // the alert does not tell these cases apart. An empty field has its own alert.
  it.each([
    ["a wrong password", "lena.hofmann@example.com", "seaside-2026", "wrong_credentials"],
    ["an unknown address", "nobody@example.com", "Seaside-2026", "wrong_credentials"],
    ["a closed account", "closed.account@example.com", "Closed-105", "wrong_credentials"],
    [
      "an account made by a social sign-in",
      "jonas.berg@example.com",
      "anything",
      "wrong_credentials",
    ],
    ["no password", "lena.hofmann@example.com", "", "missing_fields"],
    ["no address", "", "Seaside-2026", "missing_fields"],
  ])("refuses %s", async (_what, email, password, alert) => {
    // `toEqual` on the whole answer also proves that a refusal carries no `profile`.
    expect(await login(s, email, password)).toEqual({ error: true, alert });
  });

  it("decodes the body as a form: a password with & = + only matches when encoded", async () => {
    const raw = await s.handle({
      method: "POST",
      url: "/web/index.php?r=user/security/mobile-login",
      headers: {},
      body: `pass=${SANDBOX_PASS}&login=zoe+trips@example.com&mobile=1&password=Grüße&Co=1+1`,
    });
    expect(body(raw).error).toBe(true);
    const encoded = await login(s, "zoe+trips@example.com", "Grüße&Co=1+1");
    expect((encoded.profile as { firstname: string }).firstname).toBe("Zoë");
  });
});

describe("request log", () => {
  it("never shows a password or the pass, in the fields or in the body", async () => {
    await login(s, "zoe+trips@example.com", "Grüße&Co=1+1");
    await register(s, { password: "hunter2&x=y" });
    // A client that encodes the field names too.
    await s.handle({
      method: "POST",
      url: "/web/index.php?r=user/registration/register-mobile",
      headers: {},
      body: `pass=${SANDBOX_PASS}&register-form%5Bpassword%5D=Plain%20Secret`,
    });
    // Covers the parsed fields and the raw bodies of all logged requests in one search. That is
    // why the list holds both the encoded "Gr%C3%BC" and the decoded "Grüße".
    const text = JSON.stringify(s.requests);
    for (const secret of ["Gr%C3%BC", "Grüße", "hunter2", "Plain", SANDBOX_PASS]) {
      expect(text).not.toContain(secret);
    }
    // The log runs from oldest to newest, so these are the sign-in, the registration and the
    // hand-written request, in the order sent above.
    const [first, second, third] = s.requests;
    expect(first.fields).toEqual(
      expect.objectContaining({ login: "zoe+trips@example.com", password: "***", pushid: "" }),
    );
    // Only the secret values are replaced; other values keep the encoding in which they arrived,
    // such as `%2B` and `%40` in the login.
    expect(first.body).toMatch(
      /^pass=\*\*\*&login=zoe%2Btrips%40example\.com&mobile=1&password=\*\*\*&device=android/,
    );
    expect(second.fields["register-form[password]"]).toBe("***");
    expect(second.fields["register-form[email]"]).toBe("new.guest@example.com");
    // The field name stays percent-encoded in the logged body, yet its value is masked, so
    // recognising a secret field must not depend on how the client wrote its name.
    expect(third.body).toBe("pass=***&register-form%5Bpassword%5D=***");
  });
});

describe("registration", () => {
  it("creates an account that can sign in, with the form's values and -1 for untouched selects", async () => {
    const answer = await register(s);
    expect(answer).toEqual({ error: false, user_id: expect.any(Number) as unknown });
    // Signing in proves two things at once: the account was stored, and a password containing `&`,
    // `=` and `+` came through registration and sign-in as the same text.
    const profile = (await login(s, "new.guest@example.com", "secret&=+1")).profile;
    expect(profile).toEqual(
      expect.objectContaining({
        user_id: answer.user_id,
        userEmail: "new.guest@example.com",
        firstname: "Ana",
        lastname: "Silva",
        image: null,
        gender: -1,
        age: -1,
        country: -1,
        country_name: "",
        location: "",
        phone: "",
        tour_operator: -1,
        register_from: 5,
      }),
    );
  });

  it("keeps values with & = + non-ASCII text and a lone surrogate exactly as the client encoded them", async () => {
    // The last name ends in half a surrogate pair, for which `encodeURIComponent` would throw;
    // `enc` swaps it for U+FFFD first, and that is what the profile must return. Age 0 is here
    // because it is a valid code that must not be taken for "not given".
    await register(s, {
      email: "o&k+x@example.com",
      firstname: "Zoë & Jo",
      lastname: "a=b+c \uD83D",
      location: "Straße 1 & 2, 8010 Graz",
      phone: "+43 316 555",
      country: 241,
      gender: 2,
      age: 0,
      tour_operator: 6,
      register_from: 4,
    });
    const profile = (await login(s, "o&k+x@example.com", "secret&=+1")).profile;
    expect(profile).toEqual(
      expect.objectContaining({
        firstname: "Zoë & Jo",
        lastname: "a=b+c \uFFFD",
        location: "Straße 1 & 2, 8010 Graz",
        phone: "+43 316 555",
        country: 241,
        country_name: "Austria",
        gender: 2,
        age: 0,
        tour_operator: 6,
        register_from: 4,
      }),
    );
  });

  it.each([
    ["an email already registered", { email: "Lena.Hofmann@example.com" }, "email_taken"],
    ["a malformed email", { email: "no-at-sign" }, "invalid_email"],
    ["a short password", { password: "12345" }, "invalid_password"],
    ["an empty first name", { firstname: " " }, "invalid_name"],
    ["a last name of 31 characters", { lastname: "x".repeat(31) }, "invalid_name"],
  ])("refuses %s with error and alert, creating nothing", async (_what, over, alert) => {
    expect(await register(s, over)).toEqual({ error: true, alert });
    // Rows without their own email fall back to the default one. In the "already registered" row
    // the sign-in fails because Lena's account keeps its own password and does not take over the
    // one from the form.
    expect(
      (await login(s, (over as { email?: string }).email ?? "new.guest@example.com", "secret&=+1"))
        .error,
    ).toBe(true);
  });

  it("stores -1 for an unknown country, tour operator or age band", async () => {
    // Four values outside their code lists, one of them not even a number. Registration still
    // succeeds, and each is stored as -1 instead of being refused.
    await register(s, { country: 999, tour_operator: 13, gender: "x", age: 8 });
    const profile = (await login(s, "new.guest@example.com", "secret&=+1")).profile;
    expect(profile).toEqual(
      expect.objectContaining({
        country: -1,
        country_name: "",
        tour_operator: -1,
        gender: -1,
        age: -1,
      }),
    );
  });
});

describe("social sign-in", () => {
  // Sends only the keys that `fields` contains, in a fixed order, with `mobile` always added as 1.
  // An empty string is still sent, so `email: ""` tests an empty field and not a missing one.
  const social = (fields: Record<string, string>) =>
    post(
      s,
      "user/security/social-login",
      [
        "email",
        "mobile",
        "username",
        "first_name",
        "last_name",
        "photo_url",
        "gender",
        "serviceName",
        "device",
      ]
        .filter((k) => k in fields || k === "mobile")
        .map((k): [string, unknown] => [k, k === "mobile" ? 1 : fields[k]]),
    ).then(body);
  // The base record that the tests vary by spreading. Its picture address contains "&" and "=", so
  // it arrives whole only if the value is encoded and decoded properly.
  const sofia = {
    email: "sofia.lindqvist@example.com",
    username: "Sofia Lindqvist",
    first_name: "Sofia",
    last_name: "Lindqvist",
    photo_url: `${BASE}/media/avatars/sofia-lindqvist.svg?asid=1022&height=720&width=720`,
    gender: "female",
    serviceName: "facebook",
    device: "ios",
  };

  it("creates the account on first use and finds it by email afterwards", async () => {
    const first = await social(sofia);
    expect(first).toEqual(expect.objectContaining({ error: false, created: true }));
    const profile = first.profile as Record<string, unknown>;
    expect(profile).toEqual(
      expect.objectContaining({
        userEmail: "sofia.lindqvist@example.com",
        firstname: "Sofia",
        lastname: "Lindqvist",
        image: sofia.photo_url,
        gender: 1,
        age: -1,
        country: -1,
        tour_operator: -1,
        social_provider: "facebook",
        register_from: 4,
      }),
    );
    expect(Object.keys(profile)).toEqual(expect.arrayContaining(USER_FIELDS));
    // Changes both the letter case of the email and the service. The same `user_id` must come
    // back, so the account is matched by email alone and not by the service that created it.
    const again = await social({
      ...sofia,
      email: "SOFIA.lindqvist@example.com",
      serviceName: "google",
    });
    expect(again).toEqual(expect.objectContaining({ created: false }));
    expect((again.profile as { user_id: number }).user_id).toBe(profile.user_id);
  });

  it("stores a long picture address whole", async () => {
    // The repeated part alone adds 200 × 4 = 800 characters, and `oh=abc` at the very end would be
    // the first thing lost if the address were cut.
    const photo = `${BASE}/media/avatars/sofia-lindqvist.svg?${"x=1&".repeat(200)}oh=abc`;
    const answer = await social({ ...sofia, photo_url: photo });
    expect((answer.profile as { image: string }).image).toBe(photo);
  });

  it("signs an email account in by its address, keeping its profile", async () => {
    // Sends a different first name and picture than the stored ones. Both must be ignored, since
    // the provider's data fills a profile only when the account is created.
    const answer = await social({ ...sofia, email: "lena.hofmann@example.com", first_name: "L" });
    expect(answer.created).toBe(false);
    expect(answer.profile).toEqual(
      expect.objectContaining({
        user_id: 42,
        firstname: "Lena",
        image: `${BASE}/media/avatars/lena-hofmann.svg`,
      }),
    );
  });

  it.each([
    ["male", 0],
    ["", -1],
    ["custom", 2],
  ])("maps the gender text %j to the code %d", async (gender, code) => {
    // The code goes into the address (g0@, g-1@, g2@), so each row creates a new account. With an
    // existing one, the stored gender would come back and the mapping would not be exercised.
    const answer = await social({ ...sofia, email: `g${code}@example.com`, gender });
    expect((answer.profile as { gender: number }).gender).toBe(code);
  });

  // Here a closed account gets an alert of its own, unlike in email sign-in, where it looks like a
  // wrong password.
  it.each([
    ["an unknown service", { ...sofia, serviceName: "myspace" }, "unknown_service"],
    ["no email", { ...sofia, email: "" }, "email_required"],
    ["a closed account", { ...sofia, email: "closed.account@example.com" }, "account_closed"],
  ])("refuses %s", async (_what, fields, alert) => {
    expect(await social(fields)).toEqual({ error: true, alert });
  });
});

describe("password recovery", () => {
  // Addresses are trimmed and compared without regard to case, and a closed account answers like
  // an unknown one. The last two rows belong to accounts that can sign in normally; only their
  // recovery is seeded to fail, each with its own reason.
  it.each([
    ["lena.hofmann@example.com", { error: false, message: "email_sent" }],
    ["  Tomas.Ferreira@example.com", { error: false, message: "email_sent" }],
    ["nobody@example.com", { error: true, alert: "incorrect_email" }],
    ["", { error: true, alert: "incorrect_email" }],
    ["closed.account@example.com", { error: true, alert: "incorrect_email" }],
    ["mailbox.full@example.com", { error: true, alert: "send_email_fail" }],
    ["slow.down@example.com", { error: true, alert: "too_many_requests" }],
  ])("%j answers %j", async (email, answer) => {
    expect(
      body(await post(s, "user/recovery/request-mobile", [["recovery-form[email]", email]])),
    ).toEqual(answer);
  });
});

describe("profile update", () => {
  it("stores what is sent, so that a later sign-in returns the edited profile", async () => {
    // Changes all eight editable fields, with -1 and "" among them as values to be stored. `image`
    // and `language` are not sent and must survive the edit.
    const answer = await profileUpdate(s, 42, {
      firstname: "Léna & Co",
      lastname: "Hofmann=Weiß",
      phone: "+49 30 1+2",
      gender: 2,
      age: -1,
      location: "",
      tour_operator: 12,
      country: 124,
    });
    expect(answer.error).toBe(false);
    const profile = (await login(s, "lena.hofmann@example.com", "Seaside-2026")).profile;
    expect(profile).toEqual(
      expect.objectContaining({
        user_id: 42,
        firstname: "Léna & Co",
        lastname: "Hofmann=Weiß",
        phone: "+49 30 1+2",
        gender: 2,
        age: -1,
        location: "",
        tour_operator: 12,
        country: 124,
        country_name: "France",
        image: `${BASE}/media/avatars/lena-hofmann.svg`,
        language: "de",
      }),
    );
    // The update answers with the same complete record as a later sign-in, so a client can replace
    // its copy without asking again.
    expect(answer.profile).toEqual(profile);
  });

  it("leaves alone the fields that do not come, and clears a country sent as -1", async () => {
    // Sending "" or -1 clears a field, while leaving it out keeps it. Clearing the country must
    // also empty `country_name`, which is derived from the number.
    await profileUpdate(s, "42", { phone: "", country: -1 });
    const profile = (await login(s, "lena.hofmann@example.com", "Seaside-2026")).profile;
    expect(profile).toEqual(
      expect.objectContaining({
        firstname: "Lena",
        gender: 1,
        age: 2,
        tour_operator: 3,
        location: "Lindenstraße 12, 10969 Berlin",
        phone: "",
        country: -1,
        country_name: "",
      }),
    );
  });

  // In the last row the last name is valid and only the first name is not. Since "Hofmann" must
  // remain, the values have to be checked before the first one is stored.
  it.each([
    ["an unknown id", 9999, { firstname: "A" }, "unknown_user"],
    ["no id", "", { firstname: "A" }, "unknown_user"],
    ["a closed account", 105, { firstname: "A" }, "unknown_user"],
    ["an empty first name", 42, { firstname: "", lastname: "B" }, "invalid_name"],
  ])("refuses %s and changes nothing", async (_what, id, values, alert) => {
    expect(await profileUpdate(s, id, values)).toEqual({ error: true, alert });
    const profile = (await login(s, "lena.hofmann@example.com", "Seaside-2026")).profile;
    expect(profile).toEqual(expect.objectContaining({ firstname: "Lena", lastname: "Hofmann" }));
  });
});

describe("reference material", () => {
  it("lists a dozen tour operators, ids 1 to 12 in order", async () => {
    // Parsed directly because the answer is a bare list, whereas `body` is typed for an object.
    const list = JSON.parse(
      (await post(s, "touroperators/tour-operators/get-tour-operators")).body as string,
    ) as Array<{
      id: number;
      operator_name: string;
    }>;
    expect(list.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    for (const t of list) expect(t.operator_name).toMatch(/\w{3}/);
    // The ampersand has to arrive as a plain character, not as an HTML entity.
    expect(list.map((t) => t.operator_name)).toContain("Atlas & Co. Voyages");
  });

  it("answers the policy as a list whose first element has text and entries per language", async () => {
    const r = await get(s, "/web/index.php?r=policy/getpolicy");
    const list = JSON.parse(r.body as string) as Array<{
      text: string;
      policyLangs: Array<{ language: string; text: string }>;
    }>;
    const [policy] = list;
    expect(policy.text).toMatch(/<h2>Privacy Policy<\/h2>[\s\S]*<ul>[\s\S]*<a href="mailto:/);
    const byLanguage = new Map(policy.policyLangs.map((l) => [l.language, l.text]));
    // A `Map` keeps insertion order, so this checks the order of the entries as well as which
    // languages there are.
    expect([...byLanguage.keys()]).toEqual(["en", "de", "fr", "es", "it", "gr"]);
    // Italian has an entry whose text is empty, which is a different case from the languages
    // checked at the end, which have no entry at all.
    expect(byLanguage.get("it")).toBe("");
    expect(byLanguage.get("de")).toMatch(
      /<h2>Datenschutzerklärung<\/h2>[\s\S]*<ol>[\s\S]*<a href="https:/,
    );
    // The hostile markup sits in the German entry only.
    const hostile = [...byLanguage].filter(([, t]) => /<script>|onerror=|javascript:/.test(t));
    expect(hostile.map(([l]) => l)).toEqual(["de"]);
    expect(byLanguage.get("de")).toContain(`src="${BASE}/media/`);
    for (const code of ["ru", "tr", "ar", "ch"]) expect(byLanguage.has(code)).toBe(false);
  });

  it("answers the preference survey of a known channel", async () => {
    const known = body(
      await post(s, "questionnaire/surveys/get-plus-preference-survey", [["channel_id", "12"]]),
    );
    // The channel id comes back as the text "12", not as a number, just as it was sent.
    expect(known).toEqual(expect.objectContaining({ error: false }));
    expect(known.data).toEqual(
      expect.objectContaining({ channel_id: "12", questions: expect.any(Array) as unknown }),
    );
    expect(
      body(
        await post(s, "questionnaire/surveys/get-plus-preference-survey", [["channel_id", "99"]]),
      ),
    ).toEqual({
      error: true,
      alert: "no data",
    });
  });
});

describe("pass, failures and reset", () => {
  // Each row is valid apart from its pass, so the refusal can only come from the pass. The cast is
  // needed because the rows have pair lists of different lengths and value types.
  it.each([
    [
      "user/security/mobile-login",
      [
        ["login", "lena.hofmann@example.com"],
        ["password", "Seaside-2026"],
      ],
    ],
    [
      "user/security/social-login",
      [
        ["email", "x@example.com"],
        ["serviceName", "google"],
      ],
    ],
    ["user/recovery/request-mobile", [["recovery-form[email]", "lena.hofmann@example.com"]]],
    ["user/registration/register-mobile", registration()],
    ["touroperators/tour-operators/get-tour-operators", []],
    ["user/admin/update-profile-mobile&id=42", [["Profile[firstname]", "Mallory"]]],
    ["questionnaire/surveys/get-plus-preference-survey", [["channel_id", 11]]],
  ] as Array<[string, Array<[string, unknown]>]>)(
    "%s refuses a wrong pass and changes nothing",
    async (route, pairs) => {
      expect(body(await post(s, route, pairs, "wrong"))).toEqual({
        error: true,
        alert: "access denied",
      });
      // The answer alone would not show a route that refuses but still acts. These sign-ins, made
      // with the right pass, look for traces of the registration and of the profile edit.
      expect((await login(s, "new.guest@example.com", "secret&=+1")).error).toBe(true);
      expect((await login(s, "x@example.com", "x")).error).toBe(true);
      const lena = (await login(s, "lena.hofmann@example.com", "Seaside-2026")).profile;
      expect(lena).toEqual(expect.objectContaining({ firstname: "Lena" }));
    },
  );

  it("applies the failure controls to the account routes", async () => {
    // Failures are queued per route and wait for that route's next request, so all three can be
    // set up before the first call.
    s.failNext("user/security/mobile-login", "error");
    s.failNext("touroperators/tour-operators/get-tour-operators", "nodata");
    s.failNext("policy/getpolicy", "status500");
    expect(await login(s, "lena.hofmann@example.com", "Seaside-2026")).toEqual({
      error: true,
      alert: "wrong_credentials",
    });
    // "nodata" answers with a bare JSON string, so `body` returns text here despite its declared
    // type.
    expect(body(await post(s, "touroperators/tour-operators/get-tour-operators"))).toBe("no data");
    expect((await get(s, "/web/index.php?r=policy/getpolicy")).status).toBe(500);
    // The same correct credentials now succeed: the queued failure was used up by the first
    // sign-in.
    expect((await login(s, "lena.hofmann@example.com", "Seaside-2026")).error).toBe(false);
  });

  it("forgets registrations and edits on reset", async () => {
    await register(s);
    await profileUpdate(s, 42, { firstname: "Changed" });
    s.reset();
    expect((await login(s, "new.guest@example.com", "secret&=+1")).error).toBe(true);
    const lena = (await login(s, "lena.hofmann@example.com", "Seaside-2026")).profile;
    expect(lena).toEqual(expect.objectContaining({ firstname: "Lena" }));
    expect(createSandbox({ baseUrl: BASE }).requests).toEqual([]);
  });

  it("keeps the accounts of two sandboxes apart", async () => {
    const other = createSandbox({ scenario: "group", baseUrl: BASE });
    // Registers in `s` only. The sign-in at `other` must fail although both sandboxes were created
    // with identical options.
    await register(s);
    expect((await login(other, "new.guest@example.com", "secret&=+1")).error).toBe(true);
  });

  it("gives the checked-in scenario's guests 42 and 77 accounts that report their stay", async () => {
    // Loads another scenario into the existing sandbox. Its stays refer to guests by id, so the
    // accounts must keep 42 and 77 for the two to fit together.
    s.reset("checked-in");
    for (const [email, password, id] of [PASSWORDS[0], PASSWORDS[1]]) {
      const profile = (await login(s, email, password)).profile as { user_id: number };
      expect(profile.user_id).toBe(id);
      // Uses the id from the sign-in answer, as a client would, so that the account and the stay
      // are linked through the sandbox's own data.
      const stay = body(
        await post(s, "checkedinusers/checkif-checkedin", [["user_id", profile.user_id]]),
      );
      expect(stay.error).toBe(false);
    }
  });
});
