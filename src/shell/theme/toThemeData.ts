import { createTheme, type Theme } from "@mui/material/styles";
import {
  contrastColour,
  contrastRatio,
  cssColour,
  mixColours,
  readableOn,
  swatchFrom,
  withOpacity,
  BLACK,
  WHITE,
} from "./argbColour.ts";
import { readableTone } from "./readableTone.ts";
import type { ThemeDescriptor } from "./ThemeDescriptor.ts";
import { ThemeModeType } from "./ThemeModeType.ts";

// The page's own loading text (index.html) uses the same stack.
const FONT_FAMILY =
  'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

/** Separator lines: the background moved 30 % of the way towards its contrast colour. */
function dividerColour(descriptor: ThemeDescriptor) {
  return mixColours(descriptor.background, contrastColour(descriptor.background), 0.3);
}

/** A clickable chip's hover tint, left out where hovering is only a tap that stuck. */
const untintedOnTouch = (background: string) => ({
  "@media (hover: none)": { "&.MuiChip-clickable:hover": { backgroundColor: background } },
});

/** The MUI theme of a descriptor. */
export function toThemeData(descriptor: ThemeDescriptor): Theme {
  const d = descriptor;
  const isGold = d.kind === ThemeModeType.goldDark;
  const mode = d.kind === ThemeModeType.dark || isGold ? "dark" : "light";
  const swatch = swatchFrom(d.primary);
  const onPrimary = cssColour(contrastColour(d.primary));
  const primary = cssColour(d.primary);
  const text = cssColour(d.text);
  const secondaryText = cssColour(d.secondaryText);
  const surface = cssColour(d.surface);
  const accent = cssColour(d.accent);
  const outlinedTone = readableTone(d.primary, [d.background]);
  const outlinedPrimary =
    outlinedTone === d.primary
      ? {}
      : { color: cssColour(outlinedTone), borderColor: cssColour(withOpacity(outlinedTone, 0.5)) };
  // The selected tab is in primary; where that is illegible on the bar (below 3:1, the dark preset) it
  // takes the tone of primary that reads at 4.5:1.
  const selectedTab = cssColour(
    contrastRatio(d.primary, d.surface) < 3 ? readableTone(d.primary, [d.surface]) : d.primary,
  );
  const cardShadowColour = cssColour(isGold ? withOpacity(0xffffd700, 0.3) : withOpacity(BLACK, 0.2));
  const style = (fontSize: number, fontWeight: number, colour = text) => ({
    fontSize,
    fontWeight,
    color: colour,
  });

  return createTheme({
    palette: {
      mode,
      primary: {
        main: primary,
        light: cssColour(swatch[300]),
        dark: cssColour(swatch[700]),
        contrastText: onPrimary,
      },
      secondary: { main: cssColour(d.accent), contrastText: cssColour(contrastColour(d.accent)) },
      error: { main: cssColour(d.error), contrastText: cssColour(WHITE) },
      background: { default: cssColour(d.background), paper: surface },
      text: { primary: text, secondary: secondaryText },
      divider: cssColour(dividerColour(d)),
    },
    typography: {
      fontFamily: FONT_FAMILY,
      h1: style(96, 300),
      h2: style(60, 300),
      h3: style(48, 400),
      h4: style(34, 400),
      h5: style(24, 400),
      h6: style(20, 500),
      subtitle1: style(16, 400),
      subtitle2: style(14, 500),
      body1: style(16, 400),
      body2: style(14, 400),
      caption: style(12, 400, secondaryText),
      button: style(14, 500),
      overline: style(10, 400, secondaryText),
    },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 4 },
        styleOverrides: {
          root: {
            backgroundColor: primary,
            color: onPrimary,
            "& .MuiToolbar-root .MuiTypography-root": { fontSize: 20, fontWeight: 700, color: "inherit" },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          contained: {
            backgroundColor: primary,
            color: onPrimary,
            fontWeight: 700,
            padding: "12px 16px",
            borderRadius: 8,
            boxShadow: "var(--Paper-shadow)",
          },
          // Only the default colour is the primary: a text button given its own keeps it. A deletion's
          // error colour takes the tone of it that reads on the bars and dialogs it sits on.
          text: ({ ownerState }) => ({
            fontWeight: 600,
            ...(ownerState.color === "primary" ? { color: primary } : {}),
            ...(ownerState.color === "error"
              ? { color: cssColour(readableTone(d.error, [d.surface, d.background])) }
              : {}),
          }),
          // Outlined buttons in primary sit on the page: where primary reads below 4.5:1 there (the
          // dark preset), they take the tone of it that does.
          outlined: ({ ownerState }) => (ownerState.color === "primary" ? outlinedPrimary : {}),
        },
      },
      MuiCard: {
        defaultProps: { elevation: isGold ? 6 : 2 },
        styleOverrides: {
          root: {
            backgroundColor: surface,
            borderRadius: 8,
            boxShadow: `0 ${isGold ? 3 : 1}px ${isGold ? 10 : 4}px ${cardShadowColour}`,
          },
        },
      },
      MuiFilledInput: { styleOverrides: { root: { backgroundColor: surface } } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: { borderRadius: 8 },
          notchedOutline: { borderColor: cssColour(withOpacity(d.primary, 0.3)), borderWidth: 1 },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: surface, boxShadow: "0 -2px 8px rgba(0, 0, 0, 0.15)" } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: { root: { color: secondaryText, "&.Mui-selected": { color: selectedTab } } },
      },
      MuiChip: {
        styleOverrides: {
          root: { color: text, padding: "8px 16px" },
          // Only plain chips take the surface: a selected chip (the secondary colour) shows the accent.
          // A touch screen keeps a tapped chip "hovered"; there it keeps its colour.
          colorDefault: { backgroundColor: surface, ...untintedOnTouch(surface) },
          colorSecondary: {
            backgroundColor: accent,
            color: cssColour(readableOn(d.accent, d.text)),
            ...untintedOnTouch(accent),
          },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderWidth: 0, borderBottomWidth: 1 } } },
    },
  });
}
