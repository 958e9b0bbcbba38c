/*
 * Covers when a notice shows, what a failing source does to the presenter, and how a notice's link
 * is opened. The link cases run `openPopupLink` through the real `browserUrlLauncher` over a
 * recorded window function, so the scheme rule and the launcher's own checks are tested together.
 */
import { describe, expect, it } from "vitest";
import { browserUrlLauncher } from "../../platform/urlLauncher/browserUrlLauncher.ts";
import { configNoticeFor } from "./configNoticeText.ts";
import { ConfigNoticePresenter } from "./ConfigNoticePresenter.ts";
import { openPopupLink } from "./popupLink.ts";
import { GlobalConfig } from "../../core/config/GlobalConfig.ts";

/**
 * The defaults alone yield a notice: 2.0.0 differs from the installed 1.0.0 and the message is not
 * empty. A row overrides just the field it is about.
 */
const fields = (
  f: Partial<{ appVersion: string; popupMessage: string | null; popupUrl: string | null }>,
) => ({
  appVersion: "2.0.0",
  popupMessage: "M",
  popupUrl: null,
  ...f,
});

describe("the configuration notice", () => {
  it.each([
    ["the same version", fields({ appVersion: "1.0.0" }), "alice", null],
    ["no message", fields({ popupMessage: "" }), "alice", null],
    ["a null message", fields({ popupMessage: null }), null, null],
    ["signed in", fields({}), "alice", { text: "M\n当前登录用户：alice", link: null }],
    ["signed out", fields({}), null, { text: "M", link: null }],
    ["with a link", fields({ popupUrl: "example.com/x" }), null, { text: "M", link: "example.com/x" }],
    ["an empty link", fields({ popupUrl: "" }), null, { text: "M", link: null }],
  ])("%s", (_what, config, user, notice) => {
    expect(configNoticeFor(config, "1.0.0", user)).toEqual(notice);
  });

  it("a failing user lookup ends the attempt with no notice", async () => {
    const presenter = new ConfigNoticePresenter();
    const logged: string[] = [];
    await presenter.show(
      GlobalConfig.fromJson({
        apiEncryptedKeyPem: "x",
        apiEncryptedKeyPassword: "",
        appVersion: "2.0.0",
        popupMessage: "M",
      }),
      {
        installedVersion: () => "1.0.0",
        // `show` catches this rejection itself, so awaiting it still resolves and the state stays
        // as it began.
        signedInUserName: () => Promise.reject(new Error("box broken")),
        log: (line) => logged.push(line),
      },
    );
    expect(presenter.state).toEqual({ notice: null, failedLink: null });
    expect(logged).toEqual(["configuration notice skipped: Error: box broken"]);
  });
});

describe("opening the notice's link", () => {
  function launcherOpening(result: "window" | null) {
    const opened: string[] = [];
    // Starts with a non-null `opener`, so that finding null later proves the launcher cleared it.
    const fakeWindow = { opener: "me" as unknown };
    const launcher = browserUrlLauncher((url) => {
      opened.push(url);
      return result === null ? null : fakeWindow;
    });
    return { launcher, opened, fakeWindow };
  }

  it.each([
    ["example.com/x", ["https://example.com/x"], null],
    ["HTTP://example.com", ["https://http//example.com"], null],
    ["http://example.com", ["http://example.com/"], null],
    ["exa mple.com", [], "https://exa mple.com"],
    ["exa%20mple.com", [], "https://exa%20mple.com"],
    ["javascript:alert(1)", [], "https://javascript:alert(1)"],
  ])("%j opens %j (failure %j)", (link, opened, failure) => {
    const l = launcherOpening("window");
    expect(openPopupLink(link, l.launcher)).toBe(failure);
    expect(l.opened).toEqual(opened);
    if (opened.length > 0) expect(l.fakeWindow.opener).toBeNull();
  });

  it("a blocked window counts as a failure", () => {
    // The failure is the link as given, not the parsed address, which would end in a slash.
    expect(openPopupLink("https://example.com", launcherOpening(null).launcher)).toBe("https://example.com");
  });

  it("the launcher refuses anything but http and https", () => {
    const l = launcherOpening("window");
    expect(l.launcher.open(new URL("ftp://example.com/"))).toBe(false);
    expect(l.launcher.open(new URL("data:text/html,hi"))).toBe(false);
    expect(l.opened).toEqual([]);
  });
});
