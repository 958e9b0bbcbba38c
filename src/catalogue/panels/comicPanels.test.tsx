// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ComicCoverCard } from "./ComicCoverCard.tsx";
import { ComicInfoPanel } from "./ComicInfoPanel.tsx";
import { DateType } from "./DateType.ts";
import {
  FINISHED_COLOUR,
  HALTED_COLOUR,
  highlightColour,
  opaqueOver,
  statusBadgeColour,
} from "./comicPanelColours.ts";
import { LocalDateTime } from "../../core/datetime/LocalDateTime.ts";
import {
  CatalogueTestFrame,
  TEST_THEME,
  categoriesOf,
  comicOf,
  controlledCovers,
  recordingNavigator,
} from "../testing/catalogueFixtures.tsx";
import type { ReactNode } from "react";

// Unmounting first lets the components' own clean-up still run against the mocked functions;
// restoring the mocks afterwards gives `URL` its real methods back for the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Gives a test its own recording navigator and cover loader, so pushes and pending loads don't
 * carry over. `frame` has to wrap the node on a rerender too: the same tree around the panel makes
 * React update it in place instead of mounting a new one, which the cover tests rely on.
 */
function setup() {
  const nav = recordingNavigator();
  const covers = controlledCovers();
  const frame = (node: ReactNode) => (
    <CatalogueTestFrame navigator={nav.navigator} covers={covers.loader}>
      {node}
    </CatalogueTestFrame>
  );
  return { nav, covers, frame };
}

/**
 * An empty async `act` waits for settled promises to run their callbacks and for React to apply
 * the state they set. Without it, an assertion right after a cover load ends would still see the
 * old view.
 */
const flush = () => act(async () => {});

/** The panel as the cover tests show it: an 80-wide cover, not tappable, with the categories. */
const coverPanel = (comic: ReturnType<typeof comicOf>) => (
  <ComicInfoPanel comic={comic} coverWidth={80} tappable={false} showCategories />
);

describe("statusBadgeColour", () => {
  const palette = { primary: "#2196f3", secondaryText: "#757575" };
  // The last two rows fall to the secondary colour. "完结" is there because it is part of the known
  // "已完结": the whole text has to match, not a piece of it.
  it.each([
    ["连载中", "#2196f3"],
    ["已完结", FINISHED_COLOUR],
    ["停更", HALTED_COLOUR],
    ["暂停", "#757575"],
    ["完结", "#757575"],
  ])("%s → %s", (status, colour) => {
    expect(statusBadgeColour(status, palette)).toBe(colour);
  });

  // Each channel is top * a + background * (1 - a), rounded. Black at 0.5 over white gives 127.5,
  // so 128; white at 0.7 over 18 (hex 12) gives 178.5 + 5.4 = 183.9, so 184. The last colour has
  // no alpha and comes back as it went in.
  it.each([
    ["rgba(0, 0, 0, 0.5)", "#ffffff", "rgb(128, 128, 128)"],
    ["rgba(255, 255, 255, 0.7)", "#121212", "rgb(184, 184, 184)"],
    ["rgb(76, 175, 80)", "#ffffff", "rgb(76, 175, 80)"],
  ])("shows %s over %s as %s", (colour, background, shown) => {
    expect(opaqueOver(colour, background)).toBe(shown);
  });

  it("highlights in light yellow on dark themes and dark red on light ones", () => {
    expect(highlightColour("dark")).toBe("rgb(255, 241, 118)");
    expect(highlightColour("light")).toBe("rgb(211, 47, 47)");
  });
});

describe("ComicInfoPanel", () => {
  it("shows the first five of eight categories, and a chip opens its category only", () => {
    const { nav, frame } = setup();
    render(
      frame(
        <ComicInfoPanel
          comic={comicOf({ mangaId: 2, categoryList: categoriesOf(8) })}
          coverWidth={80}
          tappable
          showCategories
        />,
      ),
    );
    const chips = screen.getAllByTestId("CategoryChip");
    expect(chips.map((c) => c.textContent)).toEqual(["分类1", "分类2", "分类3", "分类4", "分类5"]);
    // Index 2 is the third chip, hence category 3. Comparing the complete list of pushes also
    // proves that the covering action did not open the comic as well.
    fireEvent.click(chips[2]!);
    expect(nav.push.mock.calls).toEqual([["/showList", { categoryId: 3 }]]);
  });

  // Each row gives the expected pushes and the number of taps that reach the surrounding element.
  // The two exclude each other: a working chip navigates and keeps the tap, an inert one navigates
  // nowhere and lets the tap through to select the row.
  it.each([
    ["a tappable card", { tappable: true, selecting: false }, [["/showList", { categoryId: 2 }]], 0],
    ["the detail page's card", { tappable: false, selecting: false }, [["/showList", { categoryId: 2 }]], 0],
    ["a row of a selecting list", { tappable: false, selecting: true }, [], 1],
  ] as const)("a chip tap on %s", (_case, props, pushes, rowTaps) => {
    const { nav, frame } = setup();
    const rowTap = vi.fn();
    render(
      frame(
        <div onClick={rowTap}>
          <ComicInfoPanel
            comic={comicOf({ mangaId: 2, categoryList: categoriesOf(3) })}
            coverWidth={80}
            showCategories
            {...props}
          />
        </div>,
      ),
    );
    // Fired on the chip itself, so `pointer-events` plays no part here; the test is about which
    // handlers the bubbling click meets.
    fireEvent.click(screen.getAllByTestId("CategoryChip")[1]!);
    expect(nav.push.mock.calls).toEqual(pushes);
    expect(rowTap).toHaveBeenCalledTimes(rowTaps);
    // An inert chip is no control of its own.
    expect(screen.queryAllByRole("button", { name: "分类2" }).length).toBe(1 - rowTaps);
  });

  it("opens the detail page once when tappable, and offers no action when not", () => {
    const { nav, frame } = setup();
    const rowTap = vi.fn();
    const { rerender } = render(
      frame(
        <div onClick={rowTap}>
          <ComicInfoPanel
            comic={comicOf({ mangaId: 12, mangaName: "海" })}
            coverWidth={100}
            tappable
            showCategories={false}
          />
        </div>,
      ),
    );
    // The covering action is the button found here, named after the comic by its `aria-label`.
    fireEvent.click(screen.getByRole("button", { name: "海" }));
    expect(nav.push.mock.calls).toEqual([["/comicDetail", 12]]);
    // Holds only because the action stops the click from bubbling to the wrapping element.
    expect(rowTap).not.toHaveBeenCalled();
    rerender(
      frame(
        <ComicInfoPanel
          comic={comicOf({ mangaId: 12, mangaName: "海" })}
          coverWidth={100}
          tappable={false}
          showCategories
        />,
      ),
    );
    expect(screen.queryByRole("button", { name: "海" })).toBeNull();
  });

  it("omits the lines whose text is empty and shows the others", () => {
    const { frame } = setup();
    const { rerender } = render(
      frame(
        <ComicInfoPanel
          comic={comicOf({ mangaName: "甲", author: "作者甲" })}
          coverWidth={120}
          tappable={false}
          showCategories
        />,
      ),
    );
    // A function, so that the text is read anew after the rerender.
    const panel = () => screen.getByTestId("ComicInfoPanel").textContent;
    expect(screen.queryByTestId("StatusBadge")).toBeNull();
    // The text content runs the lines together in display order: name, author, then update time.
    // An exact match therefore also shows that no alias, status, latest page or extra line left
    // anything behind.
    expect(panel()).toBe("甲作者甲3小时前");
    rerender(
      frame(
        <ComicInfoPanel
          comic={comicOf({
            mangaName: "甲",
            author: "作者甲",
            aliasName: "Alias",
            status: "暂停",
            latestPageName: "第9话",
          })}
          coverWidth={120}
          tappable={false}
          showCategories
          extraLine="读到第2话"
          secondExtraLine="1天前收藏"
          highlightExtraLine
        />,
      ),
    );
    expect(panel()).toBe("甲Alias作者甲暂停3小时前第9话读到第2话1天前收藏");
    // "暂停" is not a known status, so the badge falls back to the secondary text colour.
    // `data-colour` holds that colour before it is blended with the card's background, which is
    // why it equals the theme's value exactly.
    expect(screen.getByTestId("StatusBadge").dataset.colour).toBe(TEST_THEME.palette.text.secondary);
    // The dark red of light themes, the mode the test theme uses.
    expect(getComputedStyle(screen.getByText("读到第2话")).color).toBe("rgb(211, 47, 47)");
  });

  it("renders the service's texts as text, never as markup", () => {
    const { frame } = setup();
    render(
      frame(
        <ComicInfoPanel
          comic={comicOf({ mangaName: "<b>粗</b>", author: "<img src=x>" })}
          coverWidth={120}
          tappable={false}
          showCategories
        />,
      ),
    );
    // The tags must survive as literal characters in the heading, and the two queries below must
    // find no element made from them.
    expect(screen.getByRole("heading").textContent).toBe("<b>粗</b>");
    expect(document.querySelector("b")).toBeNull();
    expect(document.querySelector("img")).toBeNull();
  });

  it("shows only the new comic's cover when the old one's load ends later", async () => {
    const { covers, frame } = setup();
    const a = comicOf({ mangaId: 1, mangaName: "甲", mangaCover: "https://img/1/cover.jpg" });
    const b = comicOf({ mangaId: 2, mangaName: "乙", mangaCover: "https://img/2/cover.jpg" });
    const { rerender } = render(frame(coverPanel(a)));
    // The comic changes while the first cover is still pending. The loads then end in reverse
    // order, the new one first, so a late answer for the old comic would overwrite the picture if
    // it were not dropped.
    rerender(frame(coverPanel(b)));
    covers.resolveAsset("https://img/2/cover.jpg", "b.png");
    await flush();
    covers.resolveAsset("https://img/1/cover.jpg", "a.png");
    await flush();
    expect(screen.getByRole("img").getAttribute("src")).toBe("b.png");
  });

  it("shows a spinner while loading and the broken icon, with no message, when the load fails", async () => {
    const { covers, frame } = setup();
    render(frame(coverPanel(comicOf({ mangaId: 3, mangaName: "丙", mangaCover: "u3" }))));
    expect(screen.getByRole("progressbar", { name: "封面加载中" })).toBeTruthy();
    covers.fail("u3");
    await flush();
    expect(screen.getByTestId("CoverBroken")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
    // A failed cover is shown in place and must not raise a notice, which would have the role
    // `status`.
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("falls back to the broken icon when a loaded picture cannot be painted", async () => {
    const { covers, frame } = setup();
    render(frame(coverPanel(comicOf({ mangaId: 3, mangaName: "丙", mangaCover: "u3" }))));
    covers.resolveAsset("u3", "bad.png");
    await flush();
    // jsdom does not fetch or decode pictures by default, so the browser's error event is fired by
    // hand. Here the load itself succeeded and just the painting fails, a different path from the
    // test above.
    fireEvent.error(screen.getByRole("img"));
    expect(screen.getByTestId("CoverBroken")).toBeTruthy();
  });

  it("gives the cover's object URL back when the comic changes and at unmount", async () => {
    const created: string[] = [];
    const revoked: string[] = [];
    // Hands out blob:1, blob:2 and so on in order of creation, so the revoked list can be compared
    // with fixed names.
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
      created.push(`blob:${created.length + 1}`);
      return created.at(-1)!;
    });
    vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => void revoked.push(url));
    const { covers, frame } = setup();
    const a = comicOf({ mangaId: 1, mangaName: "甲", mangaCover: "u1" });
    const b = comicOf({ mangaId: 2, mangaName: "乙", mangaCover: "u2" });
    const { rerender, unmount } = render(frame(coverPanel(a)));
    // Bytes, unlike the asset paths of the tests above, need an object URL, and the browser keeps
    // its blob alive until that URL is revoked.
    covers.resolveBytes("u1", new Blob(["a"]));
    await flush();
    expect(screen.getByRole("img").getAttribute("src")).toBe("blob:1");
    rerender(frame(coverPanel(b)));
    // The first URL has to be given back on the change itself, before the second cover has
    // arrived.
    expect(revoked).toEqual(["blob:1"]);
    covers.resolveBytes("u2", new Blob(["b"]));
    await flush();
    unmount();
    // Both URLs appear once and in order: neither is leaked and blob:1 is not revoked a second
    // time at unmount.
    expect(revoked).toEqual(["blob:1", "blob:2"]);
  });
});

describe("ComicCoverCard", () => {
  // Read once for both dates below, which lie 5 minutes and 2 days before it. The expected texts
  // are relative to the real clock, so they hold because the tests run shortly afterwards.
  const NOW_MS = Date.now();
  const comic = comicOf({
    mangaId: 7,
    mangaName: "猫",
    latestPageName: "第3话",
    updateDate: LocalDateTime.fromEpochMillis(NOW_MS - 5 * 60_000),
    createDate: LocalDateTime.fromEpochMillis(NOW_MS - 2 * 86_400_000),
  });

  // Both rows show the same comic, so the differing age can only come from `dateKind`.
  it.each([
    [DateType.updateDate, "第3话猫5分钟前"],
    [DateType.createDate, "第3话猫2天前"],
  ])("shows the date chosen by %s", (kind, text) => {
    const { frame } = setup();
    render(frame(<ComicCoverCard comic={comic} dateKind={kind} coverWidth={120} aspectRatio={0.75} />));
    expect(screen.getByTestId("ComicCoverCard").textContent).toBe(text);
  });

  it("opens the comic once, with its extra text emphasised when asked", () => {
    const { nav, frame } = setup();
    render(
      frame(
        <ComicCoverCard
          comic={comic}
          dateKind={DateType.updateDate}
          coverWidth={120}
          aspectRatio={0.7}
          extraText="已读"
          emphasiseExtraText
        />,
      ),
    );
    expect(getComputedStyle(screen.getByText("已读")).fontWeight).toBe("700");
    // The click lands on the card's outer element; a single entry in the pushes shows that nested
    // handlers do not open the comic twice.
    fireEvent.click(screen.getByTestId("ComicCoverCard"));
    expect(nav.push.mock.calls).toEqual([["/comicDetail", 7]]);
  });
});
