import type { Page } from "playwright-core";

/** The browser's own line for an answer with an error status: expected where a journey injects one. */
export const INJECTED_STATUS = /^Failed to load resource: the server responded with a status of 5\d\d/;
/** The same line for any error status, 4xx as well: where a journey injects a 404 answer too. */
export const INJECTED_ERROR_STATUS =
  /^Failed to load resource: the server responded with a status of [45]\d\d/;
/** The browser's line for a request the page makes while a journey holds it offline. */
export const OFFLINE_REQUEST = /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/;

/** A pattern matching any of `patterns`, for a journey that expects lines of several kinds. */
export const anyOf = (...patterns: RegExp[]): RegExp =>
  new RegExp(patterns.map((p) => `(?:${p.source})`).join("|"));

/** The same line for an avatar of a user without a picture (the service answers 404), on every comment thread. */
export const MISSING_AVATAR = /^Failed to load resource: the server responded with a status of 404/;

/**
 * Collects the text of every console error the page logs from now on, except those `expected`
 * matches; a journey checks the list is empty after each case.
 */
export function watchConsoleErrors(page: Page, expected?: RegExp): string[] {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error" && !expected?.test(message.text())) errors.push(message.text());
  });
  return errors;
}
