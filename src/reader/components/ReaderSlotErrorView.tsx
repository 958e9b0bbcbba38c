import Box from "@mui/material/Box";
import { ErrorRetryView } from "../../shell/components/ErrorRetryView.tsx";

export interface ReaderSlotErrorViewProps {
  message: string;
  onRetry: () => void;
}

/**
 * The shared error view sized to one page slot of the strip. Touches inside it stay here, so its
 * "重新加载" never also counts as a tap on the strip.
 */
export function ReaderSlotErrorView({ message, onRetry }: ReaderSlotErrorViewProps) {
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    <Box
      onPointerDown={stop}
      onPointerUp={stop}
      onClick={stop}
      sx={{ height: "100%", "& > *": { minHeight: "0 !important", height: "100%" } }}
    >
      <ErrorRetryView message={message} onRetry={onRetry} />
    </Box>
  );
}
