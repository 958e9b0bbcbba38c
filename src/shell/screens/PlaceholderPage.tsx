import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBack from "@mui/icons-material/ArrowBack";
import { useContext } from "react";
import { NavigatorContext } from "../navigation/NavigatorContext.ts";
import { RouteContext } from "../navigation/RouteContext.ts";
import { CENTERED_COLUMN } from "../components/centeredColumn.ts";

export interface PlaceholderPageProps {
  /** The type name of the screen that will take this place (also its data-testid). */
  screenName: string;
  /** The route name it opens under; tab pages have none. */
  routeName?: string;
  /** What the screen was given, shown so a link can be checked before the screen exists. */
  details?: string;
}

/** Stands in for a screen that is not built yet. */
export function PlaceholderPage({ screenName, routeName, details }: PlaceholderPageProps) {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const canGoBack = !!navigator && !!route && navigator.routes[0]?.id !== route.id;
  const title = routeName ?? screenName;
  return (
    <Box data-testid={screenName} sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}>
      {routeName !== undefined && (
        <AppBar position="static">
          <Toolbar>
            {canGoBack && (
              <IconButton edge="start" color="inherit" aria-label="返回" onClick={() => navigator.pop()}>
                <ArrowBack />
              </IconButton>
            )}
            <Typography component="h1">{title}</Typography>
          </Toolbar>
        </AppBar>
      )}
      <Box
        sx={{
          flex: 1,
          ...CENTERED_COLUMN,
          p: 2,
        }}
      >
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography sx={{ mt: 1, color: "text.secondary" }}>此页面尚未实现</Typography>
        {details && (
          <Typography data-testid="PlaceholderDetails" sx={{ mt: 1, color: "text.secondary", fontSize: 12 }}>
            {details}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
