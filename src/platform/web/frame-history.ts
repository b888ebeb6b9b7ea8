/**
 * How many pages an in-app browser frame can go back, worked out from its `load` events alone (a
 * cross-origin frame shows nothing else). A load that made the joint session history longer is a
 * new page; any other load (the browser's own back, a reload, a replaced page) is taken as a step
 * back. Mistakes therefore err towards "at the first page", so back can always close the window.
 */
export class FrameHistory {
  private loads = 0;
  private longest = 0;
  private earlier = 0;

  /** Call on each `load` of the frame with the top window's `history.length`. */
  loaded(historyLength: number): void {
    if (this.loads++ > 0) {
      this.earlier =
        historyLength > this.longest ? this.earlier + 1 : Math.max(0, this.earlier - 1);
    }
    this.longest = Math.max(this.longest, historyLength);
  }

  /** Pages before the current one. */
  get depth(): number {
    return this.earlier;
  }

  /** True once the first page has loaded. */
  get started(): boolean {
    return this.loads > 0;
  }
}
