import type { AlertOptions, ChoiceOptions, Notices, ToastOptions } from "../ports";
import { FailOnce, fakeError } from "./fail-once";

type NoticeOp = "toast" | "alert" | "choose";

interface PendingChoice {
  options: ChoiceOptions;
  resolve: (value: string | undefined) => void;
}

/**
 * Records every notice with its options. Alerts stay "open" until a button is pressed with
 * `pressAlertButton`; choices wait for `answerChoice` (or take a queued answer at once).
 */
export class FakeNotices implements Notices {
  readonly toasts: ToastOptions[] = [];
  readonly alerts: AlertOptions[] = [];
  readonly choices: ChoiceOptions[] = [];
  /** Whether the spinner is shown now. */
  spinner = false;
  /** Every show and hide, in order. */
  readonly spinnerHistory: ("show" | "hide")[] = [];
  private readonly openAlerts: AlertOptions[] = [];
  private readonly pending: PendingChoice[] = [];
  private readonly answers: (string | undefined)[] = [];
  private readonly failures = new FailOnce<NoticeOp>();

  failNext(op: NoticeOp, error: unknown = fakeError(`The ${op} could not be shown`)): void {
    this.failures.arm(op, error);
  }

  /** Answers the oldest open choice dialog (undefined = cancelled), or the next one to come. */
  answerChoice(value: string | undefined): void {
    const waiting = this.pending.shift();
    if (waiting) waiting.resolve(value);
    else this.answers.push(value);
  }

  /** Queues answers for the next choice dialogs, in order. */
  queueChoices(...values: (string | undefined)[]): void {
    values.forEach((value) => this.answerChoice(value));
  }

  /** Presses the button of that text in the latest open alert that has one, running its handler. */
  pressAlertButton(text: string): void {
    for (let i = this.openAlerts.length - 1; i >= 0; i--) {
      const button = this.openAlerts[i].buttons.find((b) => b.text === text);
      if (!button) continue;
      this.openAlerts.splice(i, 1);
      button.handler?.();
      return;
    }
    throw new Error(`No open alert has a button "${text}"`);
  }

  /** Dismisses the latest open alert as a backdrop tap would: its cancel button's handler runs. */
  dismissAlert(): void {
    const alert = this.openAlerts.pop();
    if (!alert) throw new Error("No alert is open");
    alert.buttons.find((b) => b.role === "cancel")?.handler?.();
  }

  /** The messages of the toasts that have not been ended through their signal. */
  get showingToasts(): string[] {
    return this.toasts.filter((t) => !t.signal?.aborted).map((t) => t.message);
  }

  get lastToast(): ToastOptions | undefined {
    return this.toasts.at(-1);
  }

  get openAlertCount(): number {
    return this.openAlerts.length;
  }

  async toast(options: ToastOptions): Promise<void> {
    this.failures.check("toast");
    this.toasts.push(options);
  }

  async alert(options: AlertOptions): Promise<void> {
    this.failures.check("alert");
    this.alerts.push(options);
    this.openAlerts.push(options);
  }

  choose(options: ChoiceOptions): Promise<string | undefined> {
    try {
      this.failures.check("choose");
    } catch (error) {
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the armed failure
      return Promise.reject(error);
    }
    this.choices.push(options);
    if (this.answers.length > 0) return Promise.resolve(this.answers.shift());
    return new Promise((resolve) => this.pending.push({ options, resolve }));
  }

  showSpinner(): void {
    this.spinner = true;
    this.spinnerHistory.push("show");
  }

  hideSpinner(): void {
    this.spinner = false;
    this.spinnerHistory.push("hide");
  }
}
