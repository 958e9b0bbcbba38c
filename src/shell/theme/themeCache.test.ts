import { describe, expect, it } from "vitest";
import { DARK_THEME, LIGHT_THEME, THEME_PRESETS } from "./ThemeDescriptor.ts";
import { animatedThemeOf, baseStylesDescriptor, prepareShellTheme, themeDataOf } from "./themeCache.ts";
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

  it("adds the transitions beside the theme's own overrides and leaves the base theme as it was", () => {
    const base = themeDataOf(ocean);
    const baseAction = JSON.stringify(base.components?.MuiBottomNavigationAction);
    const shell = animatedThemeOf(ocean, APP_THEME_ANIMATION);
    const colours =
      "background-color 300ms cubic-bezier(0.42, 0, 0.58, 1), color 300ms cubic-bezier(0.42, 0, 0.58, 1), " +
      "border-color 300ms cubic-bezier(0.42, 0, 0.58, 1), fill 300ms cubic-bezier(0.42, 0, 0.58, 1), " +
      "stroke 300ms cubic-bezier(0.42, 0, 0.58, 1)";
    expect(shell.components?.MuiBottomNavigationAction?.styleOverrides?.root).toEqual({
      color: base.palette.text.secondary,
      "&.Mui-selected": { color: base.palette.primary.main },
      transition: colours,
    });
    expect(shell.components?.MuiAppBar).toBe(base.components?.MuiAppBar);
    expect(shell.spacing(2)).toBe("16px");
    expect(shell.palette).toBe(base.palette);
    expect(JSON.stringify(base.components?.MuiBottomNavigationAction)).toBe(baseAction);
    expect(base.components?.MuiCssBaseline).toBeUndefined();
  });

  it.each([
    [false, ocean],
    [true, DARK_THEME],
  ])("prepares the shell's themes ahead (system dark %s)", (systemIsDark, expected) => {
    expect(baseStylesDescriptor(ocean, systemIsDark)).toBe(expected);
    prepareShellTheme(ocean, systemIsDark);
    expect(animatedThemeOf(expected, APP_THEME_ANIMATION).palette.background.default).toBe(
      toThemeData(expected).palette.background.default,
    );
  });
});
