import type { Page } from "playwright-core";
import type { RunningApp } from "./app-server.ts";

/**
 * Signs in through the login screen opened by its route link, and waits until it has closed again
 * (the user is then stored, so later reloads start signed in).
 */
export async function signIn(page: Page, app: RunningApp, username: string, password: string): Promise<void> {
  await page.goto(`${app.url}?route=${encodeURIComponent("/login")}`);
  const login = page.getByTestId("LoginPage");
  await login.waitFor();
  await page.getByLabel("用户名").fill(username);
  await page.getByLabel("密码", { exact: true }).fill(password);
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await login.waitFor({ state: "detached", timeout: 15_000 });
}
