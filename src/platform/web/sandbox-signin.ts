import type { FacebookLogin, FacebookLoginResult, GoogleSignIn, PlatformTexts } from "../ports";
import { englishTexts } from "../shared/texts";
import { SignInCancelled } from "../shared/sign-in-cancelled";

/**
 * Facebook and Google sign-in for development and test builds. A browser here cannot reach the
 * real providers, so these adapters talk to the sandbox back-office's sign-in stand-in: its
 * chooser page opens in an overlay (an iframe) and posts the outcome back with `postMessage`;
 * Facebook's status, Graph and logout go to the stand-in's addresses. Production builds use
 * `UnavailableFacebook`/`UnavailableGoogle` instead; the real plugins come with the phone builds.
 */

type Provider = "facebook" | "google";

interface StandInMessage {
  source: "sandbox-signin";
  provider: Provider;
  outcome: "success" | "cancel" | "error";
  result?: unknown;
  error?: string;
}

function isStandInMessage(data: unknown, provider: Provider): data is StandInMessage {
  if (typeof data !== "object" || data === null) return false;
  const m = data as Record<string, unknown>;
  return (
    m.source === "sandbox-signin" &&
    m.provider === provider &&
    (m.outcome === "success" || m.outcome === "cancel" || m.outcome === "error")
  );
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// The provider's chooser closed without a sign-in: the same error as the plugin adapters'.
export { SignInCancelled };

const STYLE_ID = "sandbox-signin-style";
const Z_INDEX = 20000;

function injectStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = `.sandbox-signin{position:fixed;inset:0;z-index:${Z_INDEX};background:rgba(0,0,0,.6);display:flex;
align-items:center;justify-content:center;padding:16px}
.sandbox-signin__frame{width:100%;max-width:420px;height:min(560px,90vh);border:0;border-radius:12px;background:#fff}
.sandbox-signin__close{position:absolute;top:12px;right:12px;width:44px;height:44px;border:0;border-radius:22px;
background:rgba(255,255,255,.9);font-size:24px;line-height:44px;cursor:pointer}`;
  doc.head.append(style);
}

/**
 * Opens the stand-in's chooser for a provider in an overlay and resolves with the `result` of a
 * success; rejects on cancel (also the overlay's close button) and on an error outcome. Only
 * messages from the stand-in's origin count.
 */
export function openStandIn(
  base: string,
  provider: Provider,
  win: Window = window,
  texts: PlatformTexts = englishTexts,
): Promise<unknown> {
  const doc = win.document;
  injectStyle(doc);
  const standIn = new URL(base).origin;
  const overlay = doc.createElement("div");
  overlay.className = "sandbox-signin";
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
  overlay.setAttribute("aria-label", provider === "facebook" ? "Facebook" : "Google");
  const frame = doc.createElement("iframe");
  frame.className = "sandbox-signin__frame";
  frame.title = provider === "facebook" ? "Facebook" : "Google";
  const page = new URL(`/pages/signin/${provider}`, base);
  page.searchParams.set("origin", win.location.origin);
  frame.src = page.href;
  const close = doc.createElement("button");
  close.type = "button";
  close.className = "sandbox-signin__close";
  close.setAttribute("aria-label", texts("Close"));
  close.textContent = "×";
  overlay.append(frame, close);
  doc.body.append(overlay);
  return new Promise((resolve, reject) => {
    const finish = (settle: () => void) => {
      win.removeEventListener("message", onMessage);
      overlay.remove();
      settle();
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== standIn || !isStandInMessage(event.data, provider)) return;
      const message = event.data;
      if (message.outcome === "success") finish(() => resolve(message.result));
      else if (message.outcome === "cancel") finish(() => reject(new SignInCancelled(provider)));
      else finish(() => reject(new Error(message.error ?? `${provider} sign-in failed`)));
    };
    win.addEventListener("message", onMessage);
    close.addEventListener("click", () => finish(() => reject(new SignInCancelled(provider))));
  });
}

async function json(response: Response): Promise<Record<string, unknown>> {
  if (!response.ok) throw new Error(`Sign-in stand-in answered ${response.status}`);
  const body: unknown = await response.json();
  if (!isObject(body)) throw new Error("Sign-in stand-in gave no record");
  return body;
}

/** Facebook through the sandbox's stand-in (development and test builds only). */
export class SandboxFacebook implements FacebookLogin {
  private accessToken = "";

  constructor(
    private readonly base: string,
    private readonly win: Window = window,
    private readonly texts: PlatformTexts = englishTexts,
  ) {}

  async getLoginStatus(): Promise<FacebookLoginResult> {
    const body = await json(await fetch(new URL("/pages/signin/facebook/status", this.base)));
    return { status: typeof body.status === "string" ? body.status : "unknown" };
  }

  async login(_options: { permissions: string[] }): Promise<FacebookLoginResult> {
    const result = await openStandIn(this.base, "facebook", this.win, this.texts);
    const auth = isObject(result) ? result.authResponse : undefined;
    if (!isObject(result) || typeof result.status !== "string" || !isObject(auth))
      throw new Error("Facebook sign-in gave no login result");
    const userID = typeof auth.userID === "string" ? auth.userID : "";
    this.accessToken = typeof auth.accessToken === "string" ? auth.accessToken : "";
    return { status: result.status, authResponse: { userID, accessToken: this.accessToken } };
  }

  async api(options: { path: string; permissions: string[] }): Promise<Record<string, unknown>> {
    const address = new URL("/pages/signin/facebook/graph", this.base);
    address.searchParams.set("access_token", this.accessToken);
    address.searchParams.set("path", options.path);
    return json(await fetch(address));
  }

  async logout(): Promise<void> {
    this.accessToken = "";
    await json(
      await fetch(new URL("/pages/signin/facebook/logout", this.base), { method: "POST" }),
    );
  }
}

/** Google through the sandbox's stand-in (development and test builds only). */
export class SandboxGoogle implements GoogleSignIn {
  constructor(
    private readonly base: string,
    private readonly win: Window = window,
    private readonly texts: PlatformTexts = englishTexts,
  ) {}

  async login(_options: {
    webClientId?: string;
    offline?: boolean;
  }): Promise<Record<string, unknown>> {
    const result = await openStandIn(this.base, "google", this.win, this.texts);
    if (!isObject(result)) throw new Error("Google sign-in gave no account");
    return result;
  }

  async logout(): Promise<void> {}
}
