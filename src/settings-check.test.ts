/*
 * Checks which build settings are accepted, in what normalised form, and which are refused.
 * Refusals are matched on a fragment of the message, so a row also fixes which of the checks stops
 * the value.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_REQUEST_TIMEOUT_MS,
  checkRequestTimeout,
  checkServerSettings,
} from "./settings-check";

/**
 * Exactly 16 characters, the one length the pass check lets through, so the rows using it are
 * decided by the address.
 */
const PASS = "0123456789abcdef";

describe("server settings", () => {
  it.each([
    ["https://bo.example.com/", "https://bo.example.com"],
    ["https://bo.example.com/backoffice/", "https://bo.example.com/backoffice"],
    ["http://127.0.0.1:8787", "http://127.0.0.1:8787"],
    ["http://localhost:9000", "http://localhost:9000"],
  ])("accepts %s as %s", (url, normalised) => {
    // The result carries no time limit: `checkRequestTimeout` handles that setting separately.
    expect(checkServerSettings(url, PASS)).toEqual({ serverUrl: normalised, accessPass: PASS });
  });

  it.each([
    [undefined, PASS, /missing/],
    ["https://bo.example.com", undefined, /missing/],
    ["http://bo.example.com", PASS, /https/],
    ["http://10.0.0.5", PASS, /https/],
    ["ftp://bo.example.com", PASS, /https/],
    ["bo.example.com", PASS, /not an address/],
    ["https://bo.example.com", "short", /16 characters/],
  ])("refuses %s with pass %s", (url, pass, message) => {
    expect(() => checkServerSettings(url, pass)).toThrow(message);
  });
});

describe("request time limit setting", () => {
  it.each([
    [undefined, DEFAULT_REQUEST_TIMEOUT_MS],
    ["", DEFAULT_REQUEST_TIMEOUT_MS],
    ["4000", 4000],
    ["120000", 120000],
  ])("takes %j as %d ms", (text, ms) => {
    expect(checkRequestTimeout(text)).toBe(ms);
  });

  // 999 and 120001 lie one step outside the accepted range of 1000 to 120000; "15s" turns into NaN
  // and "1500.5" is not an integer.
  it.each(["0", "999", "15s", "1500.5", "-4000", "120001"])("refuses %j", (text) => {
    expect(() => checkRequestTimeout(text)).toThrow(/VITE_REQUEST_TIMEOUT_MS/);
  });
});
