import type { Page } from "playwright-core";
import type { RunningApp } from "./app-server.ts";

/**
 * Signs in through the login screen opened by its route link, and waits until it has closed again
 * (the user is then stored, so later reloads start signed in).
 */
export async function signIn(page: Page, app: RunningApp, username: string, password: string): Promise<void> {
  await page.goto(`${app.url}?route=${encodeURIComponent("/login")}`);
  await fillInLogin(page, username, password);
}

/** Signs in through the login screen that a prompt's "立即登录" opens, and waits until it has closed. */
export async function signInFromPrompt(page: Page, username: string, password: string): Promise<void> {
  await page.getByRole("button", { name: "立即登录" }).tap();
  await fillInLogin(page, username, password);
}

async function fillInLogin(page: Page, username: string, password: string): Promise<void> {
  const login = page.getByTestId("LoginPage");
  await login.waitFor();
  await page.getByLabel("用户名").fill(username);
  await page.getByLabel("密码", { exact: true }).fill(password);
  await page.getByRole("button", { name: "登录", exact: true }).tap();
  await login.waitFor({ state: "detached", timeout: 15_000 });
}
