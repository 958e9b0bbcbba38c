import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchChromium, PHONE_CONTEXT } from "./chromium.ts";

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  pageErrors: Error[];
  close: () => Promise<void>;
}

export interface PhoneOptions {
  colorScheme?: "light" | "dark";
  /** "block" keeps the app's service worker out, so every request reaches the network (and `route`). */
  serviceWorkers?: "allow" | "block";
  /** Accepts a certificate the browser does not trust (a test's own HTTPS front end). */
  ignoreHTTPSErrors?: boolean;
  /** A desktop screen of this size instead of the phone: no touch, not mobile, same locale and zone. */
  desktop?: { width: number; height: number };
}

/**
 * A phone-sized Chromium page (390x844, touch) that records uncaught page errors. Given a browser, the
 * phone is a fresh context of it and closing it closes only that context; else it launches its own.
 */
export async function openPhone(options: PhoneOptions = {}, shared?: Browser): Promise<Phone> {
  const browser = shared ?? (await launchChromium());
  const screen = options.desktop
    ? { viewport: options.desktop, locale: PHONE_CONTEXT.locale, timezoneId: PHONE_CONTEXT.timezoneId }
    : PHONE_CONTEXT;
  const context = await browser.newContext({
    ...screen,
    colorScheme: options.colorScheme ?? "light",
    serviceWorkers: options.serviceWorkers ?? "allow",
    ignoreHTTPSErrors: options.ignoreHTTPSErrors ?? false,
  });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on("pageerror", (e) => pageErrors.push(e));
  const close = shared ? () => context.close() : () => browser.close();
  return { browser, context, page, pageErrors, close };
}
