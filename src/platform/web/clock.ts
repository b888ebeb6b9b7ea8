/*
 * Gives the system's current time as a new Date per call.
 */
import type { Clock } from "../ports";

export class SystemClock implements Clock {
  now(): Date {
    return new Date();
  }
}
