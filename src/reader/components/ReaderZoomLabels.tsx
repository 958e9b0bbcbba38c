import Box from "@mui/material/Box";

const label = {
  position: "absolute",
  px: 1,
  py: 0.5,
  borderRadius: "4px",
  bgcolor: "rgba(0,0,0,0.6)",
  color: "#fff",
  fontSize: 14,
  pointerEvents: "none",
} as const;

/** While zoomed: the scale at the top right and the way out at the bottom. */
export function ReaderZoomLabels({ scale }: { scale: number }) {
  return (
    <>
      <Box
        data-testid="ReaderZoomScale"
        sx={{ ...label, right: 16, top: "calc(env(safe-area-inset-top) + 16px)" }}
      >
        {`缩放: ${scale.toFixed(1)}x`}
      </Box>
      <Box sx={{ ...label, bottom: 16, left: "50%", transform: "translateX(-50%)", whiteSpace: "nowrap" }}>
        双击退出缩放
      </Box>
    </>
  );
}
