import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { AppThemeProvider } from "../theme/AppThemeProvider.tsx";
import { cssColour } from "../theme/argbColour.ts";
import { DEFAULT_THEME_ANIMATION, themeColourTransition } from "../theme/themeChangeAnimation.ts";
import { useThemeModel } from "../theme/useThemeModel.ts";
import { CENTERED_COLUMN } from "./centeredColumn.ts";

export interface LoadingViewProps {
  message: string;
}

const transition = themeColourTransition(DEFAULT_THEME_ANIMATION);

/**
 * The full-page wait: a spinner in the theme's accent over its background, and the message. It brings
 * its own theme, so it works before the app shell and its navigator exist; it fills its parent (the
 * whole page at start-up, a tab's body inside the shell).
 */
export function LoadingView({ message }: LoadingViewProps) {
  const { current } = useThemeModel();
  return (
    <AppThemeProvider followSystemDark={false} animation={DEFAULT_THEME_ANIMATION} baseline={false}>
      <Box
        data-testid="LoadingView"
        sx={{
          flex: 1,
          width: "100%",
          height: "100%",
          ...CENTERED_COLUMN,
          bgcolor: cssColour(current.background),
          transition,
        }}
      >
        {/* 60 px across with a 6 px stroke: thickness counts in the spinner's 44-unit box. */}
        <CircularProgress
          aria-label={message}
          size={60}
          thickness={4.4}
          sx={{ color: cssColour(current.accent), transition }}
        />
        <Typography sx={{ mt: 2, fontSize: 16, color: cssColour(current.text), transition }}>
          {message}
        </Typography>
      </Box>
    </AppThemeProvider>
  );
}
