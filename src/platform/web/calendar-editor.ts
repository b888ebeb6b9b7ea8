/*
 * Shows a modal sheet for editing one calendar event and, after a save, offers the event as a
 * downloadable .ics file. The draft's dates become input strings, the submit handler turns them
 * back into dates and checks them, and the caller's `save` stores the result. Cancel, Done and the
 * back button all end in `dialog.close()`, and the listener for the `close` event does the cleanup
 * and resolves the promise. Open sheets share one module-level stack, which is how a back press
 * finds the latest.
 */
import type { CalendarEvent, PlatformTextKey, PlatformTexts } from "../ports";

const STYLE_ID = "web-cal-style";

/** The editor sheets open now, the latest last. */
const openEditors: HTMLDialogElement[] = [];

/**
 * Lets the hardware back button act on the event editor: when one is open, closes the latest one
 * (as Cancel, or Done after a save) and returns true; returns false when none is open.
 */
export function activeEditorHandlesBack(): boolean {
  // The entry is not taken off the stack here: the `close` listener in `openEventEditor` does
  // that, whichever way the sheet was closed.
  const top = openEditors.at(-1);
  if (!top) return false;
  top.close();
  return true;
}

/** "YYYY-MM-DDTHH:MM" of the local time, as `datetime-local` inputs take it. */
export function toLocalInput(date: Date): string {
  // Local getters are used because the input has no time zone; `toISOString` would shift the hours
  // to UTC. Months count from 0, hence the + 1: 5 March 2025, 9:07 gives "2025-03-05T09:07".
  // Seconds are dropped.
  const pad = (n: number) => String(n).padStart(2, "0");
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

/** The local time of a `datetime-local` value ("YYYY-MM-DDTHH:MM[:SS]") or a date value with a time. */
export function fromLocalInput(value: string, time = "00:00"): Date | undefined {
  // Groups 4 and 5 (hours and minutes) are undefined for a plain date, and group 6 (seconds) is
  // optional. Anything else, including the empty string of a blank input, gives undefined.
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(value);
  if (!match) return undefined;
  // A time in the value wins over `time`: "2025-03-05" with "09:30" gives 9:30 on that day, while
  // "2025-03-05T14:00" stays at 14:00 whatever `time` is.
  const [hours, minutes] = match[4] === undefined ? time.split(":") : [match[4], match[5]];
  const date = new Date(+match[1], +match[2] - 1, +match[3], +hours, +minutes, +(match[6] ?? 0));
  // The matched digits are numeric, so an invalid date can come only from a `time` that is not. A
  // day past the month's end rolls over instead: "2025-02-30" becomes 2 March.
  return isNaN(date.getTime()) ? undefined : date;
}

/**
 * Opens the event editor, a modal sheet pre-filled with the draft. Save hands the edited event to
 * `save`, which stores it and returns the event's .ics text, offered as a download in the sheet's
 * confirmation; a `save` that throws leaves the sheet open with its message. Resolves when the
 * sheet has closed, whether the guest saved or cancelled.
 */
export function openEventEditor(
  doc: Document,
  draft: CalendarEvent,
  texts: PlatformTexts,
  save: (event: CalendarEvent) => string,
): Promise<void> {
  injectStyle(doc);
  const dialog = doc.createElement("dialog");
  dialog.className = "web-cal";
  dialog.setAttribute("aria-labelledby", "web-cal-heading");
  // Just the fixed markup is parsed as HTML. The draft's strings are set through `value` below, so
  // characters such as "<" in a title stay text.
  dialog.innerHTML = TEMPLATE;
  // The sheet's words are the platform's own, drawn in the interface language.
  for (const node of dialog.querySelectorAll<HTMLElement>("[data-text]"))
    node.textContent = texts(node.dataset.text as PlatformTextKey);
  // Placeholders are attributes, which setting `textContent` above does not reach, so they need a
  // pass of their own.
  for (const node of dialog.querySelectorAll<HTMLInputElement>("[data-placeholder]"))
    node.placeholder = texts(node.dataset.placeholder as PlatformTextKey);

  const form = dialog.querySelector("form")!;
  // The names must match those in `TEMPLATE`: `namedItem` gives null for an unknown one, and the
  // cast hides that until the field is first used.
  const input = (name: string) => form.elements.namedItem(name) as HTMLInputElement;
  const title = input("title");
  const location = input("location");
  const allday = input("allday");
  const start = input("start");
  const end = input("end");
  const notes = form.elements.namedItem("notes") as HTMLTextAreaElement;
  const error = dialog.querySelector<HTMLElement>(".web-cal-error")!;
  const done = dialog.querySelector<HTMLElement>(".web-cal-done")!;
  const download = dialog.querySelector<HTMLAnchorElement>(".web-cal-download")!;

  title.value = draft.title;
  location.value = draft.location ?? "";
  notes.value = draft.notes ?? "";
  // Both inputs start as `datetime-local` in the template, so they take the full value here,
  // before `setAllDay` may turn them into date inputs.
  start.value = toLocalInput(draft.startDate);
  end.value = toLocalInput(draft.endDate);
  // Kept aside while the inputs show days only, so that the times come back when all-day is undone.
  const times = { start: start.value.slice(11), end: end.value.slice(11) };
  // Switches both inputs between day only and day with time. Calling it again with the same value
  // changes nothing, because each branch first checks the field's current type.
  const setAllDay = (on: boolean) => {
    for (const [field, key] of [
      [start, "start"],
      [end, "end"],
    ] as const) {
      if (on && field.type !== "date") {
        // "2025-03-05T09:07" cut at 11 leaves "09:07". A blank field leaves "", and then the time
        // kept earlier stays.
        times[key] = field.value.slice(11) || times[key];
        // The day is read before the type changes: on that change the browser blanks a value that
        // does not fit the new type, and "2025-03-05T09:07" is no valid date value.
        const day = field.value.slice(0, 10);
        field.type = "date";
        field.value = day;
      } else if (!on && field.type !== "datetime-local") {
        // Read first for the same reason: a bare day is not a valid `datetime-local` value and
        // would be lost.
        const day = field.value;
        field.type = "datetime-local";
        // A cleared day stays blank, so that submitting asks for it instead of meeting a
        // half-built value.
        field.value = day ? `${day}T${times[key]}` : "";
      }
    }
  };
  allday.checked = draft.allday === true;
  // Setting `checked` from code fires no `change` event, so the inputs are brought into line by
  // hand.
  setAllDay(allday.checked);
  allday.addEventListener("change", () => setAllDay(allday.checked));

  // Set once the event is saved, and still undefined at closing if the guest cancelled.
  let objectUrl: string | undefined;
  // Shows the message and moves the invalid mark to `field`, clearing it from the other input.
  // Without a field both marks are cleared and the focus stays where it is.
  const showError = (text: string, field?: HTMLInputElement) => {
    error.textContent = text;
    for (const each of [start, end]) {
      if (each === field) {
        each.setAttribute("aria-invalid", "true");
        each.setAttribute("aria-describedby", "web-cal-error");
      } else {
        each.removeAttribute("aria-invalid");
        each.removeAttribute("aria-describedby");
      }
    }
    field?.focus();
  };

  form.addEventListener("submit", (event) => {
    // Keeps the browser from submitting the form itself, which would load a new page. The form is
    // `novalidate`, so blank required inputs also get this far and are answered with the sheet's
    // own translated messages.
    event.preventDefault();
    // For an all-day event the input holds just a day, and the kept time completes it. With times
    // shown, the value has its own and the second argument goes unused.
    const startDate = fromLocalInput(start.value, times.start);
    const endDate = fromLocalInput(end.value, times.end);
    if (!startDate) return showError(texts("Choose a start."), start);
    if (!endDate) return showError(texts("Choose an end."), end);
    // An end equal to the start is accepted.
    if (endDate.getTime() < startDate.getTime())
      return showError(texts("The end must not be before the start."), end);
    const edited: CalendarEvent = {
      title: title.value,
      location: location.value,
      notes: notes.value,
      startDate,
      endDate,
      allday: allday.checked,
    };
    let ics: string;
    try {
      // `save` runs synchronously, and the sheet moves on to its confirmation only if it returns.
      // After a throw the form keeps its contents, so the guest can try again or cancel.
      ics = save(edited);
    } catch (failure) {
      return showError(
        `${texts("The event could not be saved:")} ${failure instanceof Error ? failure.message : String(failure)}`,
      );
    }
    objectUrl = URL.createObjectURL(new Blob([ics], { type: "text/calendar;charset=utf-8" }));
    download.href = objectUrl;
    form.hidden = true;
    done.hidden = false;
    // `aria-labelledby` takes precedence over `aria-label`, so it has to go or the sheet would
    // still be announced under the form's heading.
    dialog.removeAttribute("aria-labelledby");
    dialog.setAttribute("aria-label", texts("Event saved"));
    // Must come after `done` is unhidden, since a hidden element cannot take focus. The title is a
    // paragraph, focusable from code through its `tabindex="-1"`.
    done.querySelector<HTMLElement>(".web-cal-done-title")!.focus();
  });
  // Closing is all that either button does; the `close` listener below handles the rest, as it
  // does when the Escape key closes the dialog.
  form.querySelector("[data-cancel]")!.addEventListener("click", () => dialog.close());
  done.querySelector("[data-done]")!.addEventListener("click", () => dialog.close());

  return new Promise((resolve) => {
    dialog.addEventListener("close", () => {
      // Looked up by identity, not popped, so a sheet that closes while a later one is open
      // removes its own entry. It was pushed before being shown, so the lookup finds it.
      openEditors.splice(openEditors.indexOf(dialog), 1);
      dialog.remove();
      // Revoked after the click that may have started the download has been handled.
      if (objectUrl) setTimeout(() => URL.revokeObjectURL(objectUrl!), 60_000);
      resolve();
    });
    // The dialog must be in the document first: `showModal` throws on one that is not connected.
    doc.body.append(dialog);
    openEditors.push(dialog);
    dialog.showModal();
    // `showModal` by itself would focus the first focusable element, here the Cancel button.
    title.focus();
  });
}

/**
 * The attributes are what `openEventEditor` works by: `name` finds the fields, `data-text` and
 * `data-placeholder` hold the text keys, `data-cancel` and `data-done` mark the closing buttons.
 * The English words are replaced before the sheet is shown. Cancel needs `type="button"`, as a
 * plain button in a form would submit it.
 */
const TEMPLATE = `
<form class="web-cal-form" novalidate>
  <header class="web-cal-bar">
    <button type="button" class="web-cal-action" data-cancel data-text="Cancel">Cancel</button>
    <h2 id="web-cal-heading" data-text="New Event">New Event</h2>
    <button type="submit" class="web-cal-action web-cal-strong" data-text="Save">Save</button>
  </header>
  <div class="web-cal-body">
    <div class="web-cal-group">
      <label class="web-cal-row"><span data-text="Title">Title</span><input name="title" autocomplete="off" data-placeholder="Title"></label>
      <label class="web-cal-row"><span data-text="Location">Location</span><input name="location" autocomplete="off" data-placeholder="Location"></label>
    </div>
    <div class="web-cal-group">
      <label class="web-cal-row"><span data-text="All day">All day</span><input name="allday" type="checkbox" class="web-cal-switch"></label>
      <label class="web-cal-row"><span data-text="Start">Start</span><input name="start" type="datetime-local" required></label>
      <label class="web-cal-row"><span data-text="End">End</span><input name="end" type="datetime-local" required></label>
    </div>
    <p class="web-cal-error" id="web-cal-error" role="alert"></p>
    <div class="web-cal-group">
      <label class="web-cal-notes"><span data-text="Notes">Notes</span><textarea name="notes" rows="5"></textarea></label>
    </div>
  </div>
</form>
<section class="web-cal-done" hidden>
  <p class="web-cal-done-title" tabindex="-1" data-text="Event saved">Event saved</p>
  <p class="web-cal-done-text" data-text="It is kept in this browser's calendar. To put it into another calendar, open the file:">It is kept in this browser's calendar. To put it into another calendar, open the file:</p>
  <a class="web-cal-download" download="event.ics" data-text="Download event.ics">Download event.ics</a>
  <button type="button" class="web-cal-done-button" data-done data-text="Done">Done</button>
</section>`;

/**
 * Adds the style sheet at the first opening in a document. It stays there after the sheet closes,
 * and later openings find it by its id.
 */
function injectStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  // Colours go through custom properties, so the dark scheme mostly just redefines those. The
  // error line is hidden while empty and appears once `showError` fills it. The switch's knob
  // moves 20px: 2px inset + 20 + its 27px width = 49, leaving the same 2px at the far end of the
  // 51px track.
  style.textContent = `
.web-cal { --bg: #f2f2f7; --card: #fff; --text: #000; --muted: #6e6e73; --line: #c6c6c8; --tint: #0a64d6;
  --danger: #c4262e; --focus: rgba(10, 100, 214, 0.07); color-scheme: light; box-sizing: border-box; width: 100%; max-width: 600px; max-height: calc(100% - 24px);
  margin: auto auto 0; padding: 0 0 env(safe-area-inset-bottom, 0px); border: 0; border-radius: 14px 14px 0 0;
  background: var(--bg); color: var(--text); overflow: auto; overscroll-behavior: contain;
  font: 17px/1.3 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; animation: web-cal-up 250ms ease-out; }
.web-cal::backdrop { background: rgba(0, 0, 0, 0.4); }
.web-cal *, .web-cal *::before { box-sizing: border-box; }
.web-cal-bar { position: sticky; top: 0; z-index: 1; display: grid; grid-template-columns: 1fr auto 1fr;
  align-items: center; min-height: 56px; padding: 0 8px; background: var(--bg);
  border-bottom: 0.5px solid var(--line); }
.web-cal-bar h2 { margin: 0; font-size: 17px; font-weight: 600; }
.web-cal-action { justify-self: start; min-width: 64px; min-height: 44px; padding: 0 8px; border: 0;
  border-radius: 8px; background: none; color: var(--tint); font: inherit; text-align: left; cursor: pointer; }
.web-cal-strong { justify-self: end; font-weight: 600; text-align: right; }
.web-cal-body { padding: 8px 16px 24px; }
.web-cal-group { margin: 16px 0 0; background: var(--card); border-radius: 10px; overflow: hidden; }
.web-cal-row { display: flex; align-items: center; gap: 12px; min-height: 48px; padding: 0 16px;
  border-top: 0.5px solid var(--line); }
.web-cal-row:first-child { border-top: 0; }
.web-cal-row > span { flex: none; min-width: 84px; max-width: 45%; overflow-wrap: break-word; -webkit-hyphens: auto;
  hyphens: auto; hyphenate-limit-chars: 6 3 3; }
.web-cal-row input:not([type="checkbox"]) { flex: 1; min-width: 0; min-height: 44px; padding: 0; border: 0;
  background: none; color: var(--text); font: inherit; }
.web-cal-row input[type="datetime-local"], .web-cal-row input[type="date"] { text-align: right; color: var(--tint); }
.web-cal-notes { display: block; padding: 12px 16px; }
.web-cal-notes > span { display: block; margin-bottom: 6px; }
.web-cal-notes textarea { display: block; width: 100%; min-height: 110px; padding: 0; border: 0; resize: vertical;
  background: none; color: var(--text); font: inherit; }
.web-cal input::placeholder, .web-cal textarea::placeholder { color: var(--muted); }
/* A 51x44 target; the track is drawn 31 px tall in its middle (the transparent border is the rest). */
.web-cal-switch { appearance: none; position: relative; flex: none; box-sizing: content-box; width: 51px; height: 31px;
  margin: 0 0 0 auto; border: 7px solid transparent; border-width: 7px 0; border-radius: 22px; background: #e3e3e8;
  background-clip: padding-box; cursor: pointer; transition: background 150ms; }
.web-cal-switch::before { content: ""; position: absolute; top: 2px; left: 2px; width: 27px; height: 27px;
  border-radius: 50%; background: #fff; box-shadow: 0 2px 4px rgba(0, 0, 0, 0.25); transition: transform 150ms; }
.web-cal-switch:checked { background: #34c759; }
.web-cal-switch:checked::before { transform: translateX(20px); }
.web-cal-error { margin: 8px 4px 0; color: var(--danger); font-size: 15px; }
.web-cal-error:empty { display: none; }
.web-cal :focus-visible { outline: 2px solid var(--tint); outline-offset: 2px; }
.web-cal-row input:not([type="checkbox"]):focus-visible, .web-cal-notes textarea:focus-visible { outline: none; }
.web-cal-row:focus-within, .web-cal-notes:focus-within { background: var(--focus); box-shadow: inset 3px 0 0 var(--tint); }
.web-cal-done { padding: 28px 20px 24px; text-align: center; }
.web-cal-done-title { margin: 0 0 8px; font-size: 20px; font-weight: 600; outline: none; }
.web-cal-done-text { margin: 0 0 20px; color: var(--muted); font-size: 15px; }
.web-cal-download { display: block; margin: 0 0 12px; padding: 13px; border-radius: 12px; background: var(--card);
  color: var(--tint); text-decoration: none; font-weight: 600; }
.web-cal-done-button { width: 100%; min-height: 48px; border: 0; border-radius: 12px; background: var(--tint);
  color: #fff; font: inherit; font-weight: 600; cursor: pointer; }
@keyframes web-cal-up { from { transform: translateY(100%); } }
@media (prefers-reduced-motion: reduce) { .web-cal { animation: none; } }
@media (prefers-color-scheme: dark) {
  .web-cal { --bg: #000; --card: #1c1c1e; --text: #fff; --muted: #98989d; --line: #38383a; --tint: #4c9bff;
    --danger: #ff6961; --focus: rgba(76, 155, 255, 0.12); color-scheme: dark; }
  .web-cal-switch { background: #39393d; }
}
`;
  doc.head.append(style);
}
