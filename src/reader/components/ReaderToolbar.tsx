/*
 * Draws the reader's bottom bar as two rows of two equal cells, three of them switches and one a
 * plain button. It holds no state of its own: a tap reports the setting's key through onToggle,
 * and the tick changes once the parent passes new settings back. The switches and the button share
 * one cell component, which picks its accessibility role from whether it was given an on/off
 * value.
 */
import CheckIcon from "@mui/icons-material/Check";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import ListIcon from "@mui/icons-material/List";
import SwipeVerticalIcon from "@mui/icons-material/SwipeVertical";
import ZoomInIcon from "@mui/icons-material/ZoomIn";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha, useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { READER_SETTING_LABELS, type ReaderToggleKey, type ReaderToggles } from "../state/readerSettings.ts";

export interface ReaderToolbarProps {
  settings: ReaderToggles;
  onToggle: (key: ReaderToggleKey) => void;
  onMenu: () => void;
}

/**
 * Being a Record over the key type, this fails to compile if a setting is added without an icon.
 */
const ICONS: Record<ReaderToggleKey, ReactNode> = {
  tapSwipeEnabled: <SwipeVerticalIcon sx={{ fontSize: 20 }} />,
  doubleTapToZoom: <ZoomInIcon sx={{ fontSize: 20 }} />,
  showReadingInfo: <InfoOutlinedIcon sx={{ fontSize: 20 }} />,
};

function Cell({
  children,
  onClick,
  label,
  on,
}: {
  children: ReactNode;
  onClick: () => void;
  label: string;
  /**
   * Leave it out for a plain button; false still means a switch, one that is off.
   */
  on?: boolean;
}) {
  // The test is against undefined, not falsiness, so a switch that is off keeps its role and
  // announces aria-checked false. For a plain button React omits the attribute.
  return (
    <ButtonBase
      onClick={onClick}
      role={on === undefined ? "button" : "switch"}
      aria-checked={on}
      aria-label={label}
      sx={{ flex: 1, height: 48, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {children}
    </ButtonBase>
  );
}

/** The bottom toolbar: "点击滑动" | "双击放大" over "目录" | "阅读信息". */
export function ReaderToolbar({ settings, onToggle, onMenu }: ReaderToolbarProps) {
  const theme = useTheme();
  // Read as a real colour value because it is also put inside the border string below, where a
  // palette path such as "primary.main" would not be resolved.
  const primary = theme.palette.primary.main;

  // The box keeps its 18 px size and border when off and only the tick goes, so the icon and label
  // do not shift on a toggle.
  const toggle = (key: ReaderToggleKey) => {
    const on = settings[key];
    return (
      <Cell onClick={() => onToggle(key)} label={READER_SETTING_LABELS[key]} on={on}>
        <Box
          sx={{
            width: 18,
            height: 18,
            boxSizing: "border-box",
            borderRadius: "4px",
            border: `1.5px solid ${on ? primary : theme.palette.text.disabled}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: primary,
          }}
        >
          {on && <CheckIcon sx={{ fontSize: 14 }} />}
        </Box>
        <Box sx={{ ml: 1, display: "flex", color: on ? primary : "text.primary" }}>{ICONS[key]}</Box>
        <Box component="span" sx={{ ml: 0.5, fontSize: 14, color: on ? primary : "text.primary" }}>
          {READER_SETTING_LABELS[key]}
        </Box>
      </Cell>
    );
  };

  // Two rows of 48 px and the 1 px border make 97 px, plus the bottom safe-area inset, which keeps
  // the cells clear of the system's gesture area.
  return (
    <Box
      data-testid="ReaderToolbar"
      sx={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        pb: "env(safe-area-inset-bottom)",
        borderTop: `1px solid ${theme.palette.divider}`,
        bgcolor: alpha(theme.palette.background.paper, 0.9),
        color: "text.primary",
      }}
    >
      <Box sx={{ display: "flex" }}>
        {toggle("tapSwipeEnabled")}
        {toggle("doubleTapToZoom")}
      </Box>
      <Box sx={{ display: "flex" }}>
        <Cell onClick={onMenu} label="目录">
          <ListIcon sx={{ fontSize: 20 }} />
          <Box component="span" sx={{ ml: 0.5, fontSize: 14 }}>
            目录
          </Box>
        </Cell>
        {toggle("showReadingInfo")}
      </Box>
    </Box>
  );
}
