/*
 * Holds the built-in colour sets as frozen constants and finds one by its kind. The light and dark
 * themes are also exported by name, and the same objects sit in the list, so a lookup by kind
 * returns the identical object.
 */
import { withOpacity, type Argb } from "./argbColour.ts";
import { ThemeModeType, type ThemeKind } from "./ThemeModeType.ts";

/** One theme: its kind, seven colours and display name. */
export interface ThemeDescriptor {
  /**
   * Compared with `===`, so it has to be the `ThemeModeType` value itself, not its name or a copy.
   */
  readonly kind: ThemeKind;
  readonly primary: Argb;
  /**
   * Opaque in every preset, as is `surface`; `contrastRatio` relies on that for its background
   * argument.
   */
  readonly background: Argb;
  readonly surface: Argb;
  /**
   * May be translucent: the light theme's alpha 0xdd is 221/255, about 0.867, so its contrast
   * depends on what it is painted over.
   */
  readonly text: Argb;
  /**
   * Where a preset uses `withOpacity(…, 0.7)`, 0.7 × 255 = 178.5 rounds to alpha 179 (0xb3).
   */
  readonly secondaryText: Argb;
  readonly accent: Argb;
  readonly error: Argb;
  readonly name: string;
}

/**
 * `Object.freeze` returns the object it was given. The freeze is shallow, which covers the colours
 * and the name; it matters because one descriptor is shared by the model and the views.
 */
const preset = (descriptor: ThemeDescriptor): ThemeDescriptor => Object.freeze(descriptor);

export const LIGHT_THEME = preset({
  kind: ThemeModeType.light,
  primary: 0xff673ab7,
  background: 0xffffffff,
  surface: 0xfff5f5f5,
  text: 0xdd000000,
  secondaryText: 0x8a000000,
  accent: 0xff7c4dff,
  error: 0xfff44336,
  name: "亮色主题",
});

export const DARK_THEME = preset({
  kind: ThemeModeType.dark,
  primary: 0xff607d8b,
  background: 0xff212121,
  surface: 0xff424242,
  text: 0xffe0e0e0,
  secondaryText: 0xffbdbdbd,
  accent: 0xff448aff,
  error: 0xffe57373,
  name: "深色主题",
});

/** The eight presets in kind order (no preset for `custom`). */
export const THEME_PRESETS: readonly ThemeDescriptor[] = Object.freeze([
  LIGHT_THEME,
  DARK_THEME,
  preset({
    kind: ThemeModeType.goldDark,
    primary: 0xffffd700,
    background: 0xff000000,
    surface: 0xff1e1e1e,
    text: 0xffffd700,
    secondaryText: 0xffffc107,
    accent: 0xffffa000,
    error: 0xffff1744,
    name: "黑金主题",
  }),
  preset({
    kind: ThemeModeType.oceanBlue,
    primary: 0xff1565c0,
    background: 0xffe3f2fd,
    surface: 0xffbbdefb,
    text: 0xff0d47a1,
    secondaryText: withOpacity(0xff1976d2, 0.7),
    accent: 0xff42a5f5,
    error: 0xffef5350,
    name: "海洋蓝",
  }),
  preset({
    kind: ThemeModeType.forestGreen,
    primary: 0xff2e7d32,
    background: 0xffe8f5e9,
    surface: 0xffc8e6c9,
    text: 0xff1b5e20,
    secondaryText: withOpacity(0xff388e3c, 0.7),
    accent: 0xff66bb6a,
    error: 0xffd32f2f,
    name: "森林绿",
  }),
  preset({
    kind: ThemeModeType.sunsetPink,
    primary: 0xffad1457,
    background: 0xfffce4ec,
    surface: 0xfff8bbd0,
    text: 0xff880e4f,
    secondaryText: withOpacity(0xffc2185b, 0.7),
    accent: 0xffec407a,
    error: 0xffe91e63,
    name: "日落粉",
  }),
  preset({
    kind: ThemeModeType.professional,
    primary: 0xff424242,
    background: 0xfffafafa,
    surface: 0xffeeeeee,
    text: 0xff212121,
    secondaryText: 0xff757575,
    accent: 0xff9e9e9e,
    error: 0xffd32f2f,
    name: "专业灰",
  }),
  preset({
    kind: ThemeModeType.highContrast,
    primary: 0xff000000,
    background: 0xffffffff,
    surface: 0xfff5f5f5,
    text: 0xff000000,
    secondaryText: 0xff616161,
    accent: 0xffff1744,
    error: 0xffff0000,
    name: "高对比",
  }),
]);

/** The preset of a kind, or undefined for `custom`. */
export function presetFor(kind: ThemeKind): ThemeDescriptor | undefined {
  // `custom` matches no entry and gives undefined, so callers need their own answer: `selectTheme`
  // keeps the current theme, `createThemeModel` falls back to light.
  return THEME_PRESETS.find((p) => p.kind === kind);
}
