import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { RunningApp } from "./harness/app-server.ts";
import { expectAccessible } from "./harness/accessibility.ts";
import { MISSING_AVATAR } from "./harness/consoleErrors.ts";
import { snack, untilSettled } from "./harness/interactions.ts";
import { testControl } from "./harness/testControls.ts";
import { phoneJourney, tab } from "./harness/phoneJourney.ts";
import { boxCount, storedUsers } from "./harness/storedBoxes.ts";

const DEMO = { name: "demo", password: "demo123456", displayName: "演示用户" };

async function openMyTab(page: Page, app: RunningApp): Promise<void> {
  await page.goto(app.url);
  await page.getByTestId("MainTabShell").waitFor();
  await tab(page, "我的").tap();
  await page.getByTestId("MyPage").waitFor();
}

async function signIn(page: Page, password = DEMO.password): Promise<void> {
  await page.getByRole("button", { name: "点我登录" }).tap();
  await page.getByTestId("LoginPage").waitFor();
  await page.getByLabel("用户名").fill(DEMO.name);
  await page.getByLabel("密码", { exact: true }).fill(password);
  await page.getByLabel("密码", { exact: true }).press("Enter");
}

/** The avatar shown on "我的", drawn to a small canvas: its pixels, to tell two pictures apart. */
function avatarPixels(page: Page): Promise<number[]> {
  return page
    .getByTestId("MyPage")
    .getByRole("img", { name: "头像" })
    .evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = 16;
      canvas.height = 16;
      const context = canvas.getContext("2d")!;
      context.drawImage(img, 0, 0, 16, 16);
      return [...context.getImageData(0, 0, 16, 16).data];
    });
}

/** A JPEG made by the browser itself: left half red, right half blue, 600 x 300. */
async function pictureJpeg(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 600;
    canvas.height = 300;
    const context = canvas.getContext("2d")!;
    context.fillStyle = "#ff0000";
    context.fillRect(0, 0, 300, 300);
    context.fillStyle = "#0000ff";
    context.fillRect(300, 0, 300, 300);
    return canvas.toDataURL("image/jpeg", 0.95);
  });
  return Buffer.from(dataUrl.split(",")[1]!, "base64");
}

describe("accounts", () => {
  const { app, phone } = phoneJourney({
    app: { testControls: true },
    phone: { colorScheme: "light" },
    expectedConsoleErrors: MISSING_AVATAR,
  });

  it("signs in from 我的: a wrong password shows the service's message, the right one the names", async () => {
    const { page } = phone;
    await openMyTab(page, app);
    expect(await page.getByText("登录后享受更多功能").isVisible()).toBe(true);
    expect(await page.getByRole("button", { name: "退出登录" }).count()).toBe(0);
    await expectAccessible(page, "the signed-out my page");
    await page.getByRole("button", { name: "求漫", exact: true }).tap();
    await snack(page, "请先登录").waitFor();
    expect(await page.getByTestId("MyPage").isVisible()).toBe(true);
    await tab(page, "书架").tap();
    await page.getByText("需要登录才能使用书架功能").waitFor();
    await tab(page, "我的").tap();

    await signIn(page, "wrong-password");
    const error = page.getByRole("alert");
    await error.waitFor();
    expect(await error.textContent()).toBe("用户名或密码错误");
    expect(await page.getByLabel("用户名").getAttribute("autocomplete")).toBe("username");
    expect(await page.getByLabel("密码", { exact: true }).getAttribute("autocomplete")).toBe(
      "current-password",
    );
    await expectAccessible(page, "the login page with an error");

    // An invalid submit shows its field's message only: the outcome line stays and nothing is sent.
    await testControl(app, "log/clear", {});
    await page.getByLabel("密码", { exact: true }).fill("");
    await page.getByRole("button", { name: "登录", exact: true }).tap();
    await page.getByText("请输入密码", { exact: true }).waitFor();
    expect(await error.textContent()).toBe("用户名或密码错误");
    const sent = (await testControl(app, "log")) as { entries: Array<{ path: string }> };
    expect(sent.entries.filter((e) => e.path.endsWith("/login"))).toEqual([]);

    await page.getByLabel("密码", { exact: true }).fill(DEMO.password);
    await page.getByRole("button", { name: "登录", exact: true }).tap();
    await snack(page, "登录成功").waitFor();
    await page.getByTestId("MyPage").getByText(DEMO.displayName).waitFor();
    expect(await page.getByTestId("MyPage").getByText(DEMO.name, { exact: true }).isVisible()).toBe(true);
    expect(await page.locator("[data-route]").count()).toBe(1);
    await expect
      .poll(() => storedUsers(page), { message: "the user box holds the demo user only", timeout: 5000 })
      .toEqual([expect.objectContaining({ "1": DEMO.name, "2": DEMO.displayName })]);
    await expectAccessible(page, "the signed-in my page");
    await tab(page, "书架").tap();
    await page.getByTestId("BookshelfPage").waitFor();
    await expect
      .poll(() => page.getByText("需要登录才能使用书架功能").count(), {
        message: "the bookshelf no longer asks to sign in",
        timeout: 5000,
      })
      .toBe(0);
  });

  it("opens each menu row's screen from 我的, and Back comes back", async () => {
    const { page } = phone;
    await openMyTab(page, app);
    const rows: Array<[string, string]> = [
      ["主题设置", "/themeSettings"],
      ["缓存管理", "/cacheManager"],
      ["下载缓存", "/downloadedComicsPage"],
      ["内容筛选设置", "/filterSettingPage"],
    ];
    for (const [title, route] of rows) {
      await page.getByRole("button", { name: new RegExp(`^${title}`) }).tap();
      await page.locator(`[data-route="${route}"]`).waitFor();
      await page.evaluate(() => history.back());
      await expect
        .poll(() => page.locator("[data-route]").count(), { message: `back from ${route}`, timeout: 5000 })
        .toBe(1);
    }
    // Registration reached through login leaves no login screen behind: Back returns to 我的.
    await page.getByRole("button", { name: "点我登录" }).tap();
    await page.getByRole("button", { name: "没有账号？立即注册" }).tap();
    await page.getByTestId("RegisterPage").waitFor();
    await page.evaluate(() => history.back());
    await page.getByTestId("MyPage").waitFor();
    expect(await page.locator("[data-route]").count()).toBe(1);
  });

  it("registration opened while signed in closes at once", async () => {
    const { page } = phone;
    await openMyTab(page, app);
    await signIn(page);
    await page.getByTestId("MyPage").getByText(DEMO.displayName).waitFor();
    await page.goto(`${app.url}?route=/registor`);
    await page.getByTestId("MainTabShell").waitFor();
    await expect
      .poll(
        () => page.locator("[data-route]").evaluateAll((els) => els.map((e) => e.getAttribute("data-route"))),
        {
          message: "the registration screen closed itself",
          timeout: 5000,
        },
      )
      .toEqual(["/"]);
  });

  it("a second submit clears the last outcome before showing its own", async () => {
    const { page } = phone;
    await openMyTab(page, app);
    await testControl(app, "faults", { target: "/login", kind: "statusE", message: "第一次失败" });
    await signIn(page);
    const error = page.getByRole("alert");
    await expect
      .poll(() => error.textContent(), { message: "the first refusal", timeout: 5000 })
      .toMatch(/第一次失败$/);
    // While the request runs the button is disabled and the line is empty.
    await testControl(app, "faults", { target: "/login", kind: "delay", ms: 1500 });
    await page.getByLabel("密码", { exact: true }).fill("wrong-password");
    const button = page.getByRole("button", { name: "登录", exact: true });
    await button.tap();
    await expect
      .poll(() => button.isDisabled(), {
        message: "the login button is disabled while loading",
        timeout: 1000,
      })
      .toBe(true);
    expect(await error.count()).toBe(0);
    await expect
      .poll(() => error.textContent(), { message: "the second refusal replaces the first", timeout: 5000 })
      .toBe("用户名或密码错误");
    expect(await button.isDisabled()).toBe(false);
  });

  it("registers a new name and refuses a taken one with the service's message", async () => {
    const { page } = phone;
    const name = `reader${Date.now() % 100000}`;
    await openMyTab(page, app);
    await page.getByRole("button", { name: "点我登录" }).tap();
    await page.getByRole("button", { name: "没有账号？立即注册" }).tap();
    await page.getByTestId("RegisterPage").waitFor();
    expect(await page.getByTestId("LoginPage").count()).toBe(0);
    await page.getByRole("button", { name: "注册", exact: true }).tap();
    for (const text of ["请输入用户名", "请输入密码", "请确认密码"]) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    await expectAccessible(page, "the registration page with its errors");

    await page.getByLabel("用户名").fill(name);
    await page.getByLabel("密码", { exact: true }).fill("secret1");
    await page.getByLabel("确认密码").fill("secret1");
    expect(await page.getByLabel("确认密码").getAttribute("autocomplete")).toBe("new-password");
    await page.getByLabel("确认密码").press("Enter");
    await page.getByTestId("MyPage").getByText(name).first().waitFor();
    expect(
      await page.locator("[data-route]").evaluateAll((els) => els.map((e) => e.getAttribute("data-route"))),
    ).toEqual(["/"]);

    await page.getByRole("button", { name: "退出登录" }).tap();
    await page.getByRole("button", { name: "点我登录" }).tap();
    await page.getByRole("button", { name: "没有账号？立即注册" }).tap();
    await page.getByLabel("用户名").fill(name);
    await page.getByLabel("密码", { exact: true }).fill("secret1");
    await page.getByLabel("确认密码").fill("secret1");
    await page.getByRole("button", { name: "注册", exact: true }).tap();
    const error = page.getByRole("alert");
    await error.waitFor();
    expect(await error.textContent()).toBe("用户名已存在");
  });

  it("edits the profile: a cropped avatar is uploaded and shown, and a new name shows on 我的", async () => {
    const { page } = phone;
    await openMyTab(page, app);
    await signIn(page);
    await page.getByTestId("MyPage").getByText(DEMO.displayName).waitFor();
    const before = await avatarPixels(page);

    await page.getByRole("button", { name: "编辑资料" }).tap();
    await page.getByTestId("EditProfilePage").waitFor();
    const account = page.getByLabel("账号ID");
    await expect
      .poll(() => account.inputValue(), { message: "the account name shows", timeout: 5000 })
      .toBe(DEMO.name);
    expect(await account.isDisabled()).toBe(true);
    expect(await page.getByRole("button", { name: "上传头像" }).isDisabled()).toBe(true);
    await expectAccessible(page, "the profile page");

    // Saving nothing says so on the outcome line; an invalid save then leaves that line as it is.
    const line = page.getByRole("alert");
    await testControl(app, "log/clear", {});
    await page.getByRole("button", { name: "保存更改" }).tap();
    await expect
      .poll(() => line.textContent(), { message: "the line says nothing changed", timeout: 5000 })
      .toBe("没有修改任何信息");
    expect(await snack(page, "没有修改任何信息").count()).toBe(0);
    await page.getByLabel("显示名称").fill("名".repeat(21));
    await page.getByRole("button", { name: "保存更改" }).tap();
    await page.getByText("显示名称不能超过20个字符").waitFor();
    expect(await line.textContent()).toBe("没有修改任何信息");
    expect(await page.getByRole("button", { name: "保存更改" }).isEnabled()).toBe(true);
    const saves = (await testControl(app, "log")) as { entries: Array<{ path: string }> };
    expect(saves.entries.filter((e) => e.path.endsWith("/updateUserInfo"))).toEqual([]);
    await page.getByLabel("显示名称").fill(DEMO.displayName);

    // Cancelling the source dialog, the camera's chooser or the cropper leaves nothing selected.
    const upload = page.getByRole("button", { name: "上传头像" });
    const source = page.getByRole("dialog", { name: "选择图片来源" });
    await page.getByRole("button", { name: "更换头像" }).tap();
    await source.waitFor();
    await page.keyboard.press("Escape");
    await expect.poll(() => source.count(), { message: "the source dialog closed", timeout: 5000 }).toBe(0);
    await page.getByRole("button", { name: "更换头像" }).tap();
    const camera = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "拍照" }).tap();
    const cameraChooser = await camera;
    expect(await cameraChooser.element().getAttribute("capture")).toBe("environment");
    expect(await cameraChooser.element().getAttribute("accept")).toBe("image/*");
    // A file that is no picture cannot be cropped.
    await cameraChooser.setFiles({
      name: "photo.jpg",
      mimeType: "image/jpeg",
      buffer: Buffer.from("not a picture"),
    });
    await expect
      .poll(() => line.textContent(), { message: "the line says the picture failed", timeout: 5000 })
      .toBe("选择图片失败，请重试");
    expect(await snack(page, "选择图片失败，请重试").count()).toBe(0);
    expect(await upload.isDisabled()).toBe(true);

    await page.getByRole("button", { name: "更换头像" }).tap();
    const cancelled = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "从相册选择" }).tap();
    await (
      await cancelled
    ).setFiles({ name: "picture.jpg", mimeType: "image/jpeg", buffer: await pictureJpeg(page) });
    await page.getByRole("dialog", { name: "裁剪头像" }).getByRole("button", { name: "取消" }).tap();
    await expect
      .poll(() => page.getByRole("dialog", { name: "裁剪头像" }).count(), {
        message: "the cropper closed",
        timeout: 5000,
      })
      .toBe(0);
    expect(await upload.isDisabled()).toBe(true);

    await page.getByRole("button", { name: "更换头像" }).tap();
    await page.getByRole("dialog", { name: "选择图片来源" }).waitFor();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "从相册选择" }).tap();
    const picker = await chooser;
    expect(await picker.element().getAttribute("capture")).toBeNull();
    await picker.setFiles({ name: "picture.jpg", mimeType: "image/jpeg", buffer: await pictureJpeg(page) });
    const crop = page.getByRole("dialog", { name: "裁剪头像" });
    await crop.waitFor();
    await untilSettled(crop, "the crop dialog");
    await expectAccessible(page, "the crop dialog");
    const confirm = crop.getByRole("button", { name: "确定" });
    await expect
      .poll(() => confirm.isEnabled(), { message: "the crop area is known", timeout: 5000 })
      .toBe(true);
    await confirm.tap();
    await expect
      .poll(() => upload.isEnabled(), { message: "the cropped file is selected", timeout: 5000 })
      .toBe(true);
    await testControl(app, "log/clear", {});
    await upload.tap();
    await snack(page, "头像更新成功").waitFor();

    const log = (await testControl(app, "log")) as { entries: Array<{ path: string; parts?: unknown[] }> };
    const uploads = log.entries.filter((e) => e.path.endsWith("/uploadAvatar"));
    expect(uploads.map((e) => (e.parts ?? []).map((p) => (p as { name: string }).name))).toEqual([["file"]]);
    expect(uploads.map((e) => (e.parts ?? []).map((p) => (p as { filename: string }).filename))).toEqual([
      [expect.stringMatching(/^avatar_\d+\.jpg$/)],
    ]);

    await page.getByLabel("显示名称").fill("新的名字");
    await page.getByRole("button", { name: "保存更改" }).tap();
    await snack(page, "用户信息更新成功，将跳回上一页").waitFor();
    await page.getByTestId("MyPage").getByText("新的名字").waitFor({ timeout: 6000 });
    expect(await page.getByTestId("EditProfilePage").count()).toBe(0);
    await expect
      .poll(() => storedUsers(page), { message: "the user box holds the new name", timeout: 5000 })
      .toEqual([expect.objectContaining({ "2": "新的名字" })]);
    await expect
      .poll(async () => (await avatarPixels(page)).join() !== before.join(), {
        message: "the new avatar shows on 我的",
        timeout: 5000,
      })
      .toBe(true);
    // The 600 x 300 picture cropped square at the start: 300 x 300, within 400 x 400.
    const shown = await page
      .getByTestId("MyPage")
      .getByRole("img", { name: "头像" })
      .evaluate((img: HTMLImageElement) => ({ width: img.naturalWidth, height: img.naturalHeight }));
    expect(shown).toEqual({ width: 300, height: 300 });
  });

  it("signs out: 我的 asks to sign in again and the user, history and favourites boxes are empty", async () => {
    const { page } = phone;
    await openMyTab(page, app);
    await signIn(page);
    await page.getByTestId("MyPage").getByText(DEMO.displayName).waitFor();
    // The demo user's bookshelf arrives first, so the boxes have something to lose.
    await expect
      .poll(() => boxCount(page, "favorites"), { message: "the favourites were copied", timeout: 10000 })
      .toBe(13);
    await expect
      .poll(() => boxCount(page, "watchHistory"), { message: "the history was copied", timeout: 10000 })
      .toBe(12);

    await page.getByRole("button", { name: "退出登录" }).tap();
    await snack(page, "已退出登录").waitFor();
    await page.getByRole("button", { name: "点我登录" }).waitFor();
    expect({
      userBox: await boxCount(page, "userBox"),
      watchHistory: await boxCount(page, "watchHistory"),
      favorites: await boxCount(page, "favorites"),
      api_cache: await boxCount(page, "api_cache"),
    }).toEqual({ userBox: 0, watchHistory: 0, favorites: 0, api_cache: 0 });
  });
});
