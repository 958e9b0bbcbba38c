import type { Theme } from "@mui/material/styles";
import { DARK_THEME, type ThemeDescriptor } from "./ThemeDescriptor.ts";
import {
  APP_THEME_ANIMATION,
  withThemeChangeAnimation,
  type ThemeAnimation,
} from "./themeChangeAnimation.ts";
import { toThemeData } from "./toThemeData.ts";

/**
 * The descriptor of the document's base styles behind the pages: the dark preset while the system is
 * dark, else the chosen one. Pages show the chosen one either way.
 */
export function baseStylesDescriptor(current: ThemeDescriptor, systemIsDark: boolean): ThemeDescriptor {
  return systemIsDark ? DARK_THEME : current;
}

// Building an MUI theme is one of the costlier steps of a first frame; the loading view, the shell and
// every later provider ask for the same few, so each is built once. Descriptors are immutable.
const baseThemes = new WeakMap<ThemeDescriptor, Theme>();
const animatedThemes = new WeakMap<ThemeDescriptor, Map<string, Theme>>();

/** `toThemeData(descriptor)`, built once per descriptor. */
export function themeDataOf(descriptor: ThemeDescriptor): Theme {
  let theme = baseThemes.get(descriptor);
  if (!theme) {
    theme = toThemeData(descriptor);
    baseThemes.set(descriptor, theme);
  }
  return theme;
}

/** The descriptor's theme with the given change animation, built once per descriptor and animation. */
export function animatedThemeOf(descriptor: ThemeDescriptor, animation: ThemeAnimation): Theme {
  let byAnimation = animatedThemes.get(descriptor);
  if (!byAnimation) {
    byAnimation = new Map();
    animatedThemes.set(descriptor, byAnimation);
  }
  const key = `${animation.durationMs} ${animation.easing}`;
  let theme = byAnimation.get(key);
  if (!theme) {
    theme = withThemeChangeAnimation(themeDataOf(descriptor), animation);
    byAnimation.set(key, theme);
  }
  return theme;
}

/**
 * Builds the app shell's themes (its pages' and its base styles') ahead of its first render, while the
 * start-up waits on the network; the shell's provider then finds them ready. `systemIsDark` as the
 * shell reads it.
 */
export function prepareShellTheme(current: ThemeDescriptor, systemIsDark: boolean): void {
  animatedThemeOf(current, APP_THEME_ANIMATION);
  animatedThemeOf(baseStylesDescriptor(current, systemIsDark), APP_THEME_ANIMATION);
}
