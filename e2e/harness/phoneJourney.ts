import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import type { Locator, Page } from "playwright-core";
import { startApp, type RunningApp, type StartAppOptions } from "./app-server.ts";
import { openPhone, type Phone, type PhoneOptions } from "./browser.ts";
import { watchConsoleErrors } from "./consoleErrors.ts";
import { testControl } from "./testControls.ts";

export interface PhoneJourneyOptions {
  /** How the app is started, once for the block; a function when its options are only known then. */
  app?: StartAppOptions | (() => StartAppOptions);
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
}

/**
 * The set-up every phone journey shares, registered as the block's hooks: the app started once, the
 * stand-in reset before each case (when its test controls are on), a fresh phone per case, and after
 * each case no page error and no unexpected console error, the phone closed whatever happened.
 * `app` and `phone` stay the same objects, so a block can destructure them before they are filled in.
 */
export function phoneJourney(options: PhoneJourneyOptions = {}): PhoneJourney {
  const app = {} as RunningApp;
  const phone = {} as Phone;
  let open: Phone | undefined;
  let consoleErrors: string[] = [];
  let resetsBeforeEachCase = false;

  async function openCasePhone(phoneOptions: PhoneOptions): Promise<Phone> {
    open = await openPhone(phoneOptions);
    Object.assign(phone, open);
    consoleErrors =
      options.checkConsole === false ? [] : watchConsoleErrors(open.page, options.expectedConsoleErrors);
    return phone;
  }

  beforeAll(async () => {
    const appOptions = typeof options.app === "function" ? options.app() : (options.app ?? {});
    resetsBeforeEachCase = appOptions.testControls === true;
    Object.assign(app, await startApp(appOptions));
  });
  afterAll(async () => {
    await app.stop?.();
  });
  beforeEach(async () => {
    if (resetsBeforeEachCase) await testControl(app, "reset", {});
    await openCasePhone(options.phone ?? {});
  });
  afterEach(async () => {
    try {
      expect(phone.pageErrors).toEqual([]);
      expect(consoleErrors).toEqual([]);
    } finally {
      await open?.close();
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
  };
}

/** A tab of the main tab bar, by its label. */
export const tab = (page: Page, label: string): Locator =>
  page.getByRole("button", { name: label, exact: true });
