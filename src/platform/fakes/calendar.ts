import type { CalendarEvent, CalendarEventQuery, CalendarOptions, DeviceCalendar } from "../ports";
import { FailOnce, fakeError } from "./fail-once";

type CalendarOp = "find" | "defaultOptions" | "create" | "delete";

/**
 * A device calendar in memory. `nextCreate` decides what the guest does in the editor: "save"
 * stores the event as given, "cancel" stores nothing.
 *
 * Its matching is its own and deliberately plain (no whole days for all-day events): a fake that
 * ran the adapters' matching code would hide that code's faults from the app's tests.
 * `find` returns the events of the query's title (and location, when given) whose start and end
 * touch or overlap the query's window; `delete` removes those of the same title, start and end.
 */
export class FakeCalendar implements DeviceCalendar {
  events: CalendarEvent[] = [];
  nextCreate: "save" | "cancel" = "save";
  options: CalendarOptions = { allday: false };
  readonly finds: CalendarEventQuery[] = [];
  readonly creates: (CalendarEventQuery & { options: CalendarOptions })[] = [];
  readonly deletes: CalendarEventQuery[] = [];
  private readonly failures = new FailOnce<CalendarOp>();

  failNext(op: CalendarOp, error: unknown = fakeError(`The calendar refused ${op}`)): void {
    this.failures.arm(op, error);
  }

  async find(query: CalendarEventQuery): Promise<CalendarEvent[]> {
    this.finds.push(query);
    this.failures.check("find");
    const from = query.startDate.getTime();
    const to = query.endDate.getTime();
    return this.events.filter(
      (e) =>
        e.title === query.title &&
        (!query.location || e.location === query.location) &&
        e.startDate.getTime() <= to &&
        e.endDate.getTime() >= from,
    );
  }

  async defaultOptions(): Promise<CalendarOptions> {
    this.failures.check("defaultOptions");
    return { ...this.options };
  }

  async createInteractively(
    event: CalendarEventQuery & { options: CalendarOptions },
  ): Promise<void> {
    this.creates.push(event);
    this.failures.check("create");
    if (this.nextCreate === "cancel") return;
    const { options, ...fields } = event;
    this.events = [...this.events, { ...fields, allday: options.allday }];
  }

  async delete(query: CalendarEventQuery): Promise<void> {
    this.deletes.push(query);
    this.failures.check("delete");
    const left = this.events.filter(
      (e) =>
        e.title !== query.title ||
        e.startDate.getTime() !== query.startDate.getTime() ||
        e.endDate.getTime() !== query.endDate.getTime(),
    );
    if (left.length === this.events.length) throw new Error("No matching event in the calendar");
    this.events = left;
  }
}
