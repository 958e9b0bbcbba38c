import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import { startApp, type RunningApp, type StartAppOptions } from "./app-server.ts";
import { openPhone, type Phone, type PhoneOptions } from "./browser.ts";
import { launchChromium } from "./chromium.ts";
import { watchConsoleErrors } from "./consoleErrors.ts";
import { testControl } from "./testControls.ts";

export interface PhoneJourneyOptions {
  /**
   * How the app is started, once for the block; a function when its options are only known then;
   * null when the block starts its own servers (`app` then stays empty).
   */
  app?: StartAppOptions | (() => StartAppOptions) | null;
  /** Each case's phone. */
  phone?: PhoneOptions;
  /** Console errors fail a case unless this matches them. */
  expectedConsoleErrors?: RegExp;
  /** False leaves the console unchecked (a case may still watch it itself). */
  checkConsole?: boolean;
}

export interface PhoneJourney {
  /** The running app; its fields are there once the block's set-up has run. */
  readonly app: RunningApp;
  /** The current case's phone; its fields are that case's. */
  readonly phone: Phone;
  /** Closes this case's phone and opens another with other options, checked after the case alike. */
  reopenPhone(options: PhoneOptions): Promise<Phone>;
  /**
   * A second phone beside this case's (another context of the same browser, so nothing stored is
   * shared), closed after the case; its page errors and console errors are checked alike, the latter
   * against `expectedConsoleErrors` when given instead of the block's.
   */
  openOtherPhone(options?: PhoneOptions, expectedConsoleErrors?: RegExp): Promise<Phone>;
}

/**
 * The set-up every phone journey shares, registered as the block's hooks: the app and one browser
 * started once, the stand-in reset before each case (when its test controls are on), a fresh phone (a
 * new context of that browser) per case, and after each case no page error and no unexpected console
 * error, the phone closed whatever happened.
 * `app` and `phone` stay the same objects, so a block can destructure them before they are filled in.
 */
export function phoneJourney(options: PhoneJourneyOptions = {}): PhoneJourney {
  const app = {} as RunningApp;
  const phone = {} as Phone;
  let browser: Browser | undefined;
  let open: Phone | undefined;
  let consoleErrors: string[] = [];
  let others: { phone: Phone; consoleErrors: string[] }[] = [];
  let resetsBeforeEachCase = false;

  const watch = (page: Page, expected = options.expectedConsoleErrors) =>
    options.checkConsole === false ? [] : watchConsoleErrors(page, expected);

  async function openCasePhone(phoneOptions: PhoneOptions): Promise<Phone> {
    browser ??= await launchChromium();
    open = await openPhone(phoneOptions, browser);
    Object.assign(phone, open);
    consoleErrors = watch(open.page);
    return phone;
  }

  beforeAll(async () => {
    if (options.app === null) return;
    const appOptions = typeof options.app === "function" ? options.app() : (options.app ?? {});
    resetsBeforeEachCase = appOptions.testControls === true;
    Object.assign(app, await startApp(appOptions));
  });
  afterAll(async () => {
    try {
      await browser?.close();
    } finally {
      await app.stop?.();
    }
  });
  beforeEach(async () => {
    if (resetsBeforeEachCase) await testControl(app, "reset", {});
    await openCasePhone(options.phone ?? {});
  });
  afterEach(async () => {
    const closing = others;
    others = [];
    try {
      expect(phone.pageErrors).toEqual([]);
      expect(consoleErrors).toEqual([]);
      for (const other of closing) {
        expect(other.phone.pageErrors).toEqual([]);
        expect(other.consoleErrors).toEqual([]);
      }
    } finally {
      await Promise.all([open?.close(), ...closing.map((other) => other.phone.close())]);
      open = undefined;
    }
  });

  return {
    app,
    phone,
    async reopenPhone(phoneOptions) {
      await open?.close();
      open = undefined;
      return openCasePhone(phoneOptions);
    },
    async openOtherPhone(phoneOptions = {}, expectedConsoleErrors) {
      browser ??= await launchChromium();
      const other = await openPhone(phoneOptions, browser);
      others.push({ phone: other, consoleErrors: watch(other.page, expectedConsoleErrors) });
      return other;
    },
  };
}

/** A tab of the main tab bar, by its label. */
export const tab = (page: Page, label: string): Locator =>
  page.getByRole("button", { name: label, exact: true });
