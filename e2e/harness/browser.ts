import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { findChromium } from "./chromium.ts";

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  pageErrors: Error[];
  close: () => Promise<void>;
}

/** A phone-sized Chromium page (390x844, touch) that records uncaught page errors. */
export async function openPhone(options: { colorScheme?: "light" | "dark" } = {}): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    colorScheme: options.colorScheme ?? "light",
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
  });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on("pageerror", (e) => pageErrors.push(e));
  return { browser, context, page, pageErrors, close: () => browser.close() };
}
