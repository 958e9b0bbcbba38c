// The smallest page of the same kind as the app's first screen: an MUI app bar over five bottom tabs.
// The start-up bench builds it in the same run and uses its time to tabs as the baseline.
import { StrictMode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import AppBar from "@mui/material/AppBar";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import Book from "@mui/icons-material/Book";
import Category from "@mui/icons-material/Category";
import Home from "@mui/icons-material/Home";
import Message from "@mui/icons-material/Message";
import Person from "@mui/icons-material/Person";

/**
 * A tab's position is its value: the bar reports the tapped position and the title is looked up
 * with it, so tapping the third tab sets 2 and shows 书架. Labels also serve as React keys and have
 * to stay distinct.
 */
const tabs = [
  { label: "首页", icon: <Home /> },
  { label: "分类", icon: <Category /> },
  { label: "书架", icon: <Book /> },
  { label: "留言", icon: <Message /> },
  { label: "我的", icon: <Person /> },
];

const theme = createTheme();

function BareTabs() {
  const [index, setIndex] = useState(0);
  // The empty dependency list ties the mark to mounting, so switching tabs adds no later one.
  // Effects run after React has put the elements into the document, so the mark means the tabs
  // exist, not merely that the script ran.
  useEffect(() => {
    performance.mark("bare-tabs-shown");
  }, []);
  return (
    <Box data-testid="BareTabs" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6">{tabs[index]?.label}</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1 }} />
      <Paper elevation={8} square>
        <BottomNavigation showLabels value={index} onChange={(_event, next: number) => setIndex(next)}>
          {tabs.map((tab, i) => (
            <BottomNavigationAction key={tab.label} label={tab.label} icon={tab.icon} value={i} />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}

const root = document.getElementById("root");
// With no root element nothing is rendered, and the mark that shows the tabs are up is never set.
if (root) {
  createRoot(root).render(
    <StrictMode>
      <ThemeProvider theme={theme}>
        <BareTabs />
      </ThemeProvider>
    </StrictMode>,
  );
}
