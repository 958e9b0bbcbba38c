/*
 * Wraps its children in a scrolling box and turns a downward drag into a refresh. Touch and mouse
 * handlers feed the same press, move and release functions, which pass the positions to one
 * PullGesture. What the gesture answers to a move becomes the height of the indicator, and its
 * answer to the release decides whether onRefresh runs.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useRef, useState, type ReactNode } from "react";
import { PULL_DISTANCE, PullGesture } from "../../shell/gestures/pullGesture.ts";

export interface PullToRefreshProps {
  onRefresh: () => void;
  label: string;
  children: ReactNode;
}

/**
 * A scroll container that refreshes when pulled down from its top: touch events on a phone, pointer
 * events for a mouse. The page's own pull to reload is kept off (overscroll-behavior).
 */
export function PullToRefresh({ onRefresh, label, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Held in state so that the gesture begun by a press survives the renders its moves cause.
  const [gesture] = useState(() => new PullGesture());
  const [shown, setShown] = useState(0);

  // The scroll offset at the press goes along with the pointer's position, since a pull counts
  // only from the top.
  const press = (y: number) => gesture.press(y, scroller.current?.scrollTop ?? 0);
  const move = (y: number) => setShown(gesture.move(y));
  const release = () => {
    // The indicator closes on every release, whether or not the pull leads to a refresh.
    setShown(0);
    if (gesture.release()) onRefresh();
  };

  return (
    <Box
      ref={scroller}
      tabIndex={0}
      role="region"
      aria-label={label}
      onTouchStart={(e) => press(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={release}
      onTouchCancel={release}
      onPointerDown={(e) => e.pointerType === "mouse" && press(e.clientY)}
      onPointerMove={(e) => e.pointerType === "mouse" && e.buttons === 1 && move(e.clientY)}
      onPointerUp={(e) => e.pointerType === "mouse" && release()}
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain", position: "relative" }}
    >
      {shown > 0 && (
        <Box
          sx={{
            height: shown,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            overflow: "hidden",
          }}
        >
          <CircularProgress
            size={24}
            thickness={4}
            variant="determinate"
            value={Math.min(100, (shown / PULL_DISTANCE) * 100)}
            aria-label="下拉刷新"
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
