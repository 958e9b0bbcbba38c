import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Paper from "@mui/material/Paper";
import { alpha } from "@mui/material/styles";
import Book from "@mui/icons-material/Book";
import Category from "@mui/icons-material/Category";
import Home from "@mui/icons-material/Home";
import Message from "@mui/icons-material/Message";
import Person from "@mui/icons-material/Person";
import type { ReactElement } from "react";

interface MainTab {
  label: string;
  icon: ReactElement;
}

const MAIN_TABS: readonly MainTab[] = [
  { label: "首页", icon: <Home /> },
  { label: "分类", icon: <Category /> },
  { label: "书架", icon: <Book /> },
  { label: "留言", icon: <Message /> },
  { label: "我的", icon: <Person /> },
];

export interface MainTabBarProps {
  currentIndex: number;
  onSelect: (index: number) => void;
}

/** The tab bar's name as a navigation landmark. */
const MAIN_TAB_BAR_LABEL = "主导航";

/** The five tabs, labels always shown: the selected one in the theme's tab colour, the others in text at 60 %. */
export function MainTabBar({ currentIndex, onSelect }: MainTabBarProps) {
  return (
    <Paper
      component="nav"
      aria-label={MAIN_TAB_BAR_LABEL}
      data-testid="MainTabBar"
      elevation={8}
      square
      sx={{ flexShrink: 0, zIndex: 1 }}
    >
      <BottomNavigation
        showLabels
        value={currentIndex}
        // A tap on the selected tab arrives too: it still clears the exit hint.
        onChange={(_event, index: number) => onSelect(index)}
        sx={{ bgcolor: "background.paper", pb: "env(safe-area-inset-bottom)" }}
      >
        {MAIN_TABS.map((tab, index) => (
          <BottomNavigationAction
            key={tab.label}
            label={tab.label}
            icon={tab.icon}
            value={index}
            sx={(theme) => ({
              // The five share the bar's width: the toolkit's 80 px minimum is wider than a small phone.
              minWidth: 0,
              px: 0,
              // The selected tab's colour is the theme's (primary, or a readable tone of it).
              color: alpha(theme.palette.text.primary, 0.6),
              "& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected": {
                fontSize: 12,
              },
            })}
          />
        ))}
      </BottomNavigation>
    </Paper>
  );
}
