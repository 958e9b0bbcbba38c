import SearchIcon from "@mui/icons-material/Search";
import AppBar from "@mui/material/AppBar";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { ROUTES } from "../../shell/navigation/appRoutes.ts";
import { useAppNavigator } from "../../shell/navigation/useAppNavigator.ts";

const SEARCH_BOX_HINT = "搜索漫画...";

/** The home page's top bar, whose title is a search box that opens the search page. */
export function HomeSearchBar() {
  const navigator = useAppNavigator();
  return (
    <AppBar
      position="static"
      sx={{ bgcolor: "primary.main", height: 60, justifyContent: "center", px: "12px" }}
    >
      <ButtonBase
        onClick={() => void ROUTES.search.push(navigator)}
        sx={{
          height: 40,
          borderRadius: "20px",
          bgcolor: "rgba(255,255,255,0.9)",
          justifyContent: "flex-start",
          px: "12px",
          gap: "8px",
        }}
      >
        <SearchIcon sx={{ color: "#9E9E9E" }} />
        {/* A grey a shade darker than #757575, which falls short of the text contrast on the bar. */}
        <Typography sx={{ color: "#616161", fontSize: 14 }}>{SEARCH_BOX_HINT}</Typography>
      </ButtonBase>
    </AppBar>
  );
}
