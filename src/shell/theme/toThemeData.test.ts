import { describe, expect, it } from "vitest";
import { BLACK, contrastRatio } from "./argbColour.ts";
import { DARK_THEME, LIGHT_THEME, presetFor, THEME_PRESETS } from "./ThemeDescriptor.ts";
import { ThemeModeType } from "./ThemeModeType.ts";
import { toThemeData } from "./toThemeData.ts";

const gold = presetFor(ThemeModeType.goldDark)!;
const ocean = presetFor(ThemeModeType.oceanBlue)!;

describe("toThemeData", () => {
  it("is dark for the dark and gold kinds only", () => {
    expect(
      THEME_PRESETS.filter((p) => toThemeData(p).palette.mode === "dark").map((p) => p.kind.name),
    ).toEqual(["dark", "goldDark"]);
  });

  it.each([
    [LIGHT_THEME, "#673ab7", "#ffffff", "#ffffff", "#f5f5f5", "rgba(0, 0, 0, 0.867)"],
    [DARK_THEME, "#607d8b", "#ffffff", "#212121", "#424242", "#e0e0e0"],
    [gold, "#ffd700", "#000000", "#000000", "#1e1e1e", "#ffd700"],
  ])("maps the colours of %s", (descriptor, primary, onPrimary, background, paper, text) => {
    const { palette } = toThemeData(descriptor);
    expect(palette.primary.main).toBe(primary);
    expect(palette.primary.contrastText).toBe(onPrimary);
    expect(palette.background).toEqual({ default: background, paper });
    expect(palette.text.primary).toBe(text);
  });

  it("puts the accent in secondary and white on the error colour", () => {
    const { palette } = toThemeData(ocean);
    expect(palette.secondary.main).toBe("#42a5f5");
    expect(palette.secondary.contrastText).toBe("#000000");
    expect(palette.error.main).toBe("#ef5350");
    expect(palette.error.contrastText).toBe("#ffffff");
    expect(palette.text.secondary).toBe("rgba(25, 118, 210, 0.702)");
  });

  it("sizes the thirteen text styles, small print in the secondary text colour", () => {
    const { typography } = toThemeData(ocean);
    const variants = [
      "h1",
      "h2",
      "h3",
      "h4",
      "h5",
      "h6",
      "subtitle1",
      "subtitle2",
      "body1",
      "body2",
      "caption",
      "button",
      "overline",
    ] as const;
    expect(variants.map((v) => [typography[v].fontSize, typography[v].fontWeight])).toEqual([
      [96, 300],
      [60, 300],
      [48, 400],
      [34, 400],
      [24, 400],
      [20, 500],
      [16, 400],
      [14, 500],
      [16, 400],
      [14, 400],
      [12, 400],
      [14, 500],
      [10, 400],
    ]);
    expect(typography.caption.color).toBe("rgba(25, 118, 210, 0.702)");
    expect(typography.body1.color).toBe("#0d47a1");
  });

  it("raises gold cards higher, with a gold shadow", () => {
    const goldCard = toThemeData(gold).components?.MuiCard;
    const oceanCard = toThemeData(ocean).components?.MuiCard;
    expect(goldCard?.defaultProps?.elevation).toBe(6);
    expect(oceanCard?.defaultProps?.elevation).toBe(2);
    expect(JSON.stringify(goldCard?.styleOverrides?.root)).toContain("rgba(255, 215, 0, 0.302)");
  });

  it.each(THEME_PRESETS.map((p) => [p.name, p] as const))(
    "colours %s's selected tab in primary unless that is illegible on the bar",
    (_name, p) => {
      const selected = (
        toThemeData(p).components?.MuiBottomNavigationAction?.styleOverrides?.root as {
          "&.Mui-selected": { color: string };
        }
      )["&.Mui-selected"].color;
      const argb = 0xff000000 + parseInt(selected.slice(1), 16);
      if (p === DARK_THEME) {
        // #607d8b on #424242 reads at 2.3:1: a lighter tone of it reads at 4.5:1.
        expect(contrastRatio(argb, p.surface)).toBeGreaterThanOrEqual(4.5);
        expect(contrastRatio(argb, BLACK)).toBeGreaterThan(contrastRatio(p.primary, BLACK));
      } else {
        expect(argb).toBe(p.primary);
      }
    },
  );
});
