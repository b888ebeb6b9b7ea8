/**
 * The notices that speak of the screen in view (a refused password, a form's problem, "Added to
 * Saved Events"): they end when the guest leaves that screen, so they never lie over the next
 * one. A notice raised in the same turn as the navigation announces its outcome ("Please check
 * your Email", then the login screen) and stays; so do the notices about the app itself.
 */
export class ScreenNotices {
  private raised: { controller: AbortController; sameTurn: boolean }[] = [];

  /** The signal that ends a notice raised now with the screen it speaks of. */
  signalForNew(): AbortSignal {
    const notice = { controller: new AbortController(), sameTurn: true };
    this.raised.push(notice);
    // The turn is the task that raised it: a screen that answers an outcome with a navigation
    // after a few awaits (a list drawn again once an entry is deleted) still keeps its notice.
    setTimeout(() => {
      notice.sameTurn = false;
    });
    return notice.controller.signal;
  }

  /** The screen in view is being left: its notices end, but for those raised in this turn. */
  screenLeaving(): void {
    const [stay, end] = [
      this.raised.filter((n) => n.sameTurn),
      this.raised.filter((n) => !n.sameTurn),
    ];
    this.raised = stay;
    for (const notice of end) notice.controller.abort();
  }
}
