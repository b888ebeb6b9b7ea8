import type { CalendarEvent } from "../ports";

/** Text escaped for an iCalendar TEXT value: backslash, semicolon, comma and line breaks. */
export function escapeIcsText(text: string): string {
  return text
    .replace(/\\/g, "\\\\")
    .replace(/;/g, "\\;")
    .replace(/,/g, "\\,")
    .replace(/\r\n|\r|\n/g, "\\n");
}

/** A UTC date-time value, `YYYYMMDDTHHMMSSZ`. */
export function icsDateTime(date: Date): string {
  return date
    .toISOString()
    .replace(/\.\d{3}Z$/, "Z")
    .replace(/[-:]/g, "");
}

/** A DATE value, `YYYYMMDD`, of the local calendar day. */
export function icsDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

/** Splits a content line into lines of at most 75 octets, continuing with a space. */
export function foldLine(line: string): string[] {
  const encoder = new TextEncoder();
  const out: string[] = [];
  let current = "";
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // Continuation lines start with a space, which counts towards their 75.
    if (octets + size > 75) {
      out.push(current);
      current = " ";
      octets = 1;
    }
    current += char;
    octets += size;
  }
  out.push(current);
  return out;
}

/**
 * A one-event iCalendar file. Timed events are written in UTC; an all-day event as DATE values
 * whose end is the day after its last day, as the format wants.
 */
export function buildIcs(event: CalendarEvent, stamp: { uid: string; now: Date }): string {
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//Hotel guest app//Calendar//EN",
    "CALSCALE:GREGORIAN",
    "BEGIN:VEVENT",
    `UID:${stamp.uid}`,
    `DTSTAMP:${icsDateTime(stamp.now)}`,
  ];
  if (event.allday) {
    const last =
      event.endDate.getTime() > event.startDate.getTime() ? event.endDate : event.startDate;
    const after = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1);
    lines.push(
      `DTSTART;VALUE=DATE:${icsDate(event.startDate)}`,
      `DTEND;VALUE=DATE:${icsDate(after)}`,
    );
  } else {
    lines.push(`DTSTART:${icsDateTime(event.startDate)}`, `DTEND:${icsDateTime(event.endDate)}`);
  }
  lines.push(`SUMMARY:${escapeIcsText(event.title)}`);
  if (event.location) lines.push(`LOCATION:${escapeIcsText(event.location)}`);
  if (event.notes) lines.push(`DESCRIPTION:${escapeIcsText(event.notes)}`);
  lines.push("END:VEVENT", "END:VCALENDAR");
  return lines.flatMap(foldLine).join("\r\n") + "\r\n";
}
