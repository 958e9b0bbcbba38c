// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { GlobalConfig } from "../../core/config/GlobalConfig.ts";
import { Navigator } from "../../shell/navigation/Navigator.ts";
import { NavigatorView } from "../../shell/navigation/NavigatorView.tsx";
import { SnackbarHost } from "../../shell/navigation/SnackbarHost.tsx";
import { ConfigNoticeHost } from "./ConfigNoticeHost.tsx";
import { ConfigNoticePresenter } from "./ConfigNoticePresenter.ts";

// Unmounts the tree after each test, so that a dialog left open by one cannot answer the next
// one's role queries.
afterEach(cleanup);

/** The host on the root route, as the tab shell carries it; the launcher and clipboard are recorded. */
async function hostShowing(popupUrl: string | null, launcherAnswer = true) {
  // A presenter of its own per call, in place of the shared `configNoticePresenter`, keeps one
  // test's notice out of the next.
  const presenter = new ConfigNoticePresenter();
  const opened: string[] = [];
  const copied: string[] = [];
  const navigator = new Navigator<React.ReactNode>({
    factory: () => ({
      settings: null,
      page: (
        <ConfigNoticeHost
          presenter={presenter}
          launcher={{ open: (url) => (opened.push(url.href), launcherAnswer) }}
          clipboard={{ writeText: async (text) => void copied.push(text) }}
        />
      ),
    }),
    initialRoute: "/",
  });
  render(
    <SnackbarHost>
      <NavigatorView navigator={navigator} />
    </SnackbarHost>,
  );
  // Version 2.0.0 must differ from the installed 1.0.0 given below: with equal versions `show`
  // returns early and the wait for the dialog would time out.
  const config = GlobalConfig.fromJson({
    apiEncryptedKeyPem: "x",
    apiEncryptedKeyPassword: "",
    appVersion: "2.0.0",
    popupMessage: "<b>第一行</b>\n第二行",
    popupUrl,
  });
  // `show` awaits the user's name before it updates the state, so `act` has to await its promise
  // too.
  await act(() =>
    presenter.show(config, {
      installedVersion: () => "1.0.0",
      signedInUserName: async () => "alice",
      log: () => {},
    }),
  );
  // The dialogs' code loads once there is a notice to show.
  await screen.findByRole("dialog", { name: "重要通知" });
  return { presenter, navigator, opened, copied };
}

const noticeShown = () => screen.queryByRole("dialog", { name: "重要通知" }) !== null;

describe("the configuration notice dialog", () => {
  it("shows the service's text as text, with the user's name on its own line", async () => {
    await hostShowing(null);
    const text = screen.getByText(/第一行/);
    // The tags come out literally because the text is rendered as a React child; the last line is
    // the one `configNoticeFor` appends for a signed-in user.
    expect(text.textContent).toBe("<b>第一行</b>\n第二行\n当前登录用户：alice");
    expect(text.querySelector("b")).toBeNull();
  });

  it("without a link, Back closes it", async () => {
    const { navigator, presenter } = await hostShowing(null);
    act(() => void navigator.handleBack());
    expect(presenter.state.notice).toBeNull();
    // The presenter's state clears at once, but MUI keeps the dialog mounted while it fades out,
    // so its absence has to be polled for.
    await waitFor(() => expect(noticeShown()).toBe(false), { timeout: 2000 });
  });

  it("with a link, Back and Escape leave it open and 确定 opens the https link", async () => {
    const { navigator, opened } = await hostShowing("example.com/x");
    // The host's back guard answers true for a forced notice as well, so Back is used up without
    // closing anything.
    act(() => void navigator.handleBack());
    fireEvent.keyDown(screen.getByRole("dialog", { name: "重要通知" }), { key: "Escape" });
    expect(noticeShown()).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(opened).toEqual(["https://example.com/x"]);
    expect(noticeShown()).toBe(true);
  });

  it("a link the launcher refuses offers the copy, which puts the link on the clipboard", async () => {
    // With `false` the launcher records the address but refuses it, so `openPopupLink` returns the
    // link and the second dialog opens.
    const { copied } = await hostShowing("example.com/x", false);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    const failure = screen.getByRole("dialog", { name: "无法打开链接" });
    expect(failure.querySelector(".MuiDialogContentText-root")?.textContent).toBe(
      "无法打开链接: https://example.com/x",
    );
    fireEvent.click(screen.getByRole("button", { name: "复制链接" }));
    // Lets the promise of `writeText` and the updates that follow the click settle before the
    // checks.
    await act(async () => undefined);
    expect(copied).toEqual(["https://example.com/x"]);
    expect(screen.getByText("链接已复制到剪贴板")).toBeTruthy();
  });
});
