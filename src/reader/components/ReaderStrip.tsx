import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { EASE_OUT } from "../../core/motion/easing.ts";
import { animateScrollTop } from "../../shell/motion/animateScrollTop.ts";
import { useReaderSessionVersion } from "../hooks/useReaderSessionVersion.ts";
import type { ReaderScrollPort, ReaderSession } from "../state/ReaderSession.ts";
import { stripKeyTarget } from "../state/stripKeyScroll.ts";
import {
  itemAt,
  itemsBetween,
  layoutStrip,
  STRIP_OVERSCAN_PX,
  type StripLayout,
} from "../state/stripLayout.ts";
import { ReaderImageItem } from "./ReaderImageItem.tsx";

export interface ReaderStripProps {
  session: ReaderSession;
}

/** The strip's name for assistive technology. */
const READER_STRIP_LABEL = "漫画页面";

/**
 * Whether a key press is the strip's to scroll: pressed on the strip, inside it away from a control,
 * or with nothing focused (a page scrolls then too); never with a shortcut modifier, and never while
 * another screen covers the reader.
 */
function keyScrollsStrip(e: KeyboardEvent, strip: HTMLElement): boolean {
  if (e.defaultPrevented || e.ctrlKey || e.altKey || e.metaKey) return false;
  if (strip.closest("[inert]")) return false;
  const target = e.target as Element | null;
  if (target === strip || target === document.body || target === document.documentElement) return true;
  return !!target && strip.contains(target) && !target.closest("button, a, input, textarea, select");
}

/** The height an item takes now: its picture's, a known height while loading, or a placeholder's. */
function itemHeight(session: ReaderSession, key: string, width: number): number {
  const entry = session.entryFor(key);
  const image = entry?.status === "loaded" && !entry.hold.released ? entry.hold.image : null;
  if (!image || image.width === 0) return session.placeholderHeight(key);
  return (width * image.height) / image.width;
}

/** The item at `top` and how far into it `top` is, kept through height changes above it. */
function anchorAt(layout: StripLayout, top: number): { index: number; delta: number } | null {
  const index = itemAt(layout, top);
  return index < layout.tops.length ? { index, delta: top - layout.tops[index]! } : null;
}

/**
 * The vertical strip: one virtualised list of every image key, built 6000 px beyond the visible area
 * both ways. Heights come from the pictures or from placeholders that keep the list's length, and
 * a change above the visible item is made up for in the scroll position, so nothing jumps.
 */
export function ReaderStrip({ session }: ReaderStripProps) {
  const version = useReaderSessionVersion(session);
  const scroller = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState({ width: 0, height: 0 });
  const [scrollTop, setScrollTop] = useState(0);
  const flags = useRef({ userInput: false, animating: false, expectedTop: -1, scrolling: false });
  /** Stops the tap scroll running, if one is. */
  const animation = useRef<(() => void) | null>(null);
  const anchor = useRef<{ index: number; delta: number } | null>(null);

  // Size of the viewport, which is also the reader's screen.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => {
      setViewport({ width: el.clientWidth, height: el.clientHeight });
      session.setScreenSize(el.clientWidth, el.clientHeight);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [session]);

  const heights = useMemo(
    () => session.imageKeys.map((key) => itemHeight(session, key, viewport.width)),
    // The session's version stands for every change of its keys, entries and heights.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [session, version, viewport.width, viewport.height],
  );
  const layout = useMemo(() => layoutStrip(heights), [heights]);
  const layoutRef = useRef(layout);

  // Keep the item at the top of the viewport where it was when heights above it change.
  useLayoutEffect(() => {
    layoutRef.current = layout;
    const el = scroller.current;
    const kept = anchor.current;
    if (el && kept && kept.index < layout.tops.length) {
      const wanted = Math.round(layout.tops[kept.index]! + kept.delta);
      if (Math.abs(wanted - el.scrollTop) >= 1 && !flags.current.animating) {
        el.scrollTop = wanted;
        flags.current.expectedTop = el.scrollTop;
      }
    }
    if (el) anchor.current = anchorAt(layout, el.scrollTop);
  }, [layout]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const port: ReaderScrollPort = {
      metrics: () => ({
        offset: el.scrollTop,
        viewport: el.clientHeight,
        maxExtent: Math.max(0, el.scrollHeight - el.clientHeight),
      }),
      animateTo(target, durationMs) {
        animation.current?.();
        flags.current.animating = true;
        animation.current = animateScrollTop(el, target, {
          durationMs,
          easing: EASE_OUT,
          onEnd: () => {
            animation.current = null;
            // The last frame's scroll event is still to come; it is ours too. A height change before
            // it must keep this position, not the frame's before.
            flags.current.expectedTop = el.scrollTop;
            flags.current.animating = false;
            anchor.current = anchorAt(layoutRef.current, el.scrollTop);
          },
        });
      },
    };
    session.attachScroll(port);

    const userInput = () => {
      flags.current.userInput = true;
      if (animation.current !== null) {
        animation.current();
        animation.current = null;
        flags.current.animating = false;
      }
    };
    // Keys scroll the strip as they would scroll a page; while zoomed the strip stands still.
    const onKey = (e: KeyboardEvent) => {
      const target = stripKeyTarget(e, {
        offset: el.scrollTop,
        viewport: el.clientHeight,
        maxExtent: Math.max(0, el.scrollHeight - el.clientHeight),
      });
      if (target === null) return;
      // A scrolling key is the user's, whoever scrolls for it.
      userInput();
      if (session.zoomed || !keyScrollsStrip(e, el)) return;
      e.preventDefault();
      el.scrollTop = target;
      anchor.current = anchorAt(layoutRef.current, el.scrollTop);
    };
    let frame: number | null = null;
    const onScroll = () => {
      if (frame === null) {
        frame = requestAnimationFrame(() => {
          frame = null;
          setScrollTop(el.scrollTop);
        });
      }
      const f = flags.current;
      if (!f.scrolling) {
        f.scrolling = true;
        session.onScrollStart();
      }
      const ours = f.animating || Math.abs(el.scrollTop - f.expectedTop) < 1;
      f.expectedTop = -1;
      anchor.current = anchorAt(layoutRef.current, el.scrollTop);
      if (!ours && f.userInput) session.onUserScroll();
    };
    const onScrollEnd = () => {
      flags.current.scrolling = false;
      flags.current.userInput = false;
      session.onScrollEnd();
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    el.addEventListener("scrollend", onScrollEnd);
    el.addEventListener("touchstart", userInput, { passive: true });
    el.addEventListener("pointerdown", userInput);
    el.addEventListener("wheel", userInput, { passive: true });
    window.addEventListener("keydown", onKey);
    return () => {
      session.attachScroll(null);
      animation.current?.();
      if (frame !== null) cancelAnimationFrame(frame);
      el.removeEventListener("scroll", onScroll);
      el.removeEventListener("scrollend", onScrollEnd);
      el.removeEventListener("touchstart", userInput);
      el.removeEventListener("pointerdown", userInput);
      el.removeEventListener("wheel", userInput);
      window.removeEventListener("keydown", onKey);
    };
  }, [session]);

  const { first, last } = itemsBetween(
    layout,
    scrollTop - STRIP_OVERSCAN_PX,
    scrollTop + viewport.height + STRIP_OVERSCAN_PX,
  );

  // Every item built asks for its picture once while its request stays.
  useEffect(() => {
    for (let i = first; i <= last; i++) session.ensureImage(i);
  });

  const items = [];
  for (let i = first; i <= last; i++) {
    const key = session.imageKeys[i]!;
    items.push(
      <ReaderImageItem
        key={`${i}:${key}`}
        session={session}
        imageKey={key}
        entry={session.entryFor(key)}
        top={layout.tops[i]!}
        width={viewport.width}
        height={layout.heights[i]!}
      />,
    );
  }

  const { scale, panOffset, zoomed } = session;
  return (
    <div
      ref={scroller}
      data-testid="ReaderStrip"
      role="region"
      aria-label={READER_STRIP_LABEL}
      tabIndex={0}
      style={{
        position: "absolute",
        inset: 0,
        overflowX: "hidden",
        overflowY: zoomed ? "hidden" : "auto",
        overflowAnchor: "none",
        overscrollBehavior: "contain",
        touchAction: zoomed ? "none" : "pan-y",
        background: "#000",
        transform: `translate(${panOffset.x}px, ${panOffset.y}px) scale(${scale})`,
        transformOrigin: "0 0",
      }}
    >
      <div style={{ position: "relative", height: layout.total, width: "100%" }}>{items}</div>
    </div>
  );
}
