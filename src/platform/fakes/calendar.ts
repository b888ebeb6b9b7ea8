import type { CalendarEvent, CalendarEventQuery, CalendarOptions, DeviceCalendar } from "../ports";
import { findEvents, removeEvents } from "../web/calendar-events";
import { FailOnce, fakeError } from "./fail-once";

type CalendarOp = "find" | "defaultOptions" | "create" | "delete";

/**
 * A device calendar in memory, matching events as the browser calendar does. `nextCreate` decides
 * what the guest does in the editor: "save" stores the event as given, "cancel" stores nothing.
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
    return findEvents(this.events, query);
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
    const left = removeEvents(this.events, query);
    if (!left) throw new Error("No matching event in the calendar");
    this.events = left;
  }
}
