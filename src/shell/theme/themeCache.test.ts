import { describe, expect, it } from "vitest";
import { DARK_THEME, LIGHT_THEME, THEME_PRESETS } from "./ThemeDescriptor.ts";
import { animatedThemeOf, effectiveDescriptor, prepareShellTheme, themeDataOf } from "./themeCache.ts";
import { APP_THEME_ANIMATION, DEFAULT_THEME_ANIMATION } from "./themeChangeAnimation.ts";
import { toThemeData } from "./toThemeData.ts";

const ocean = THEME_PRESETS.find((p) => p.kind.name === "oceanBlue")!;

describe("the theme cache", () => {
  it("builds each descriptor's theme once, and the same theme a fresh build gives", () => {
    expect(themeDataOf(ocean)).toBe(themeDataOf(ocean));
    expect(themeDataOf(ocean).palette.primary.main).toBe(toThemeData(ocean).palette.primary.main);
    expect(themeDataOf(ocean).palette.background).toEqual(toThemeData(ocean).palette.background);
  });

  it("keeps one animated theme per descriptor and animation", () => {
    const shell = animatedThemeOf(ocean, APP_THEME_ANIMATION);
    expect(animatedThemeOf(ocean, { ...APP_THEME_ANIMATION })).toBe(shell);
    const loading = animatedThemeOf(ocean, DEFAULT_THEME_ANIMATION);
    expect(loading).not.toBe(shell);
    const bodyTransition = (t: typeof shell) =>
      JSON.stringify(t.components?.MuiCssBaseline?.styleOverrides ?? null);
    expect(bodyTransition(shell)).toContain("300ms cubic-bezier(0.42, 0, 0.58, 1)");
    expect(bodyTransition(loading)).toContain("200ms linear");
    expect(animatedThemeOf(LIGHT_THEME, APP_THEME_ANIMATION)).not.toBe(shell);
  });

  it.each([
    [false, ocean],
    [true, DARK_THEME],
  ])("prepares the shell's theme ahead (system dark %s)", (systemIsDark, expected) => {
    expect(effectiveDescriptor(ocean, systemIsDark)).toBe(expected);
    prepareShellTheme(ocean, systemIsDark);
    expect(animatedThemeOf(expected, APP_THEME_ANIMATION).palette.background.default).toBe(
      toThemeData(expected).palette.background.default,
    );
  });
});
