import Box from "@mui/material/Box";

const dashedLine = {
  height: "1px",
  width: "100%",
  background: "repeating-linear-gradient(to right, rgba(255,255,255,0.5) 0 5px, transparent 5px 8px)",
} as const;

const text = {
  m: "20px",
  fontSize: 18,
  fontWeight: 700,
  color: "#fff",
  textShadow: "0 2px 10px rgba(0,0,0,0.8)",
} as const;

/** The guide's name for assistive technology. */
const READER_GUIDE_LABEL = "阅读操作指南";

const DISMISS_KEYS = new Set(["Enter", "Escape", " "]);

/**
 * The first-launch guide: the three tap zones with their meaning; a tap anywhere dismisses it, and so
 * do Enter, Escape and Space once it has the focus.
 */
export function ReaderGuide({ onDismiss }: { onDismiss: () => void }) {
  const zone = (justify: string, label: string) => (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: justify,
      }}
    >
      <Box sx={text}>{label}</Box>
    </Box>
  );
  return (
    <Box
      data-testid="ReaderGuide"
      role="dialog"
      aria-label={READER_GUIDE_LABEL}
      tabIndex={0}
      onClick={onDismiss}
      onKeyDown={(e) => {
        if (!DISMISS_KEYS.has(e.key)) return;
        e.preventDefault();
        onDismiss();
      }}
      sx={{
        position: "absolute",
        inset: 0,
        bgcolor: "rgba(0,0,0,0.7)",
        display: "flex",
        flexDirection: "column",
      }}
    >
      {zone("flex-end", "向上滑动区域")}
      <Box sx={dashedLine} />
      {zone("center", "点击显示/隐藏工具栏")}
      <Box sx={dashedLine} />
      {zone("flex-start", "向下滑动区域")}
    </Box>
  );
}
