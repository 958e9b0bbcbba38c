import { useEffect } from "react";

/**
 * While the reader is open the page itself never zooms (a double tap or a pinch belongs to the
 * reader): the viewport meta gains `user-scalable=no`, and gets its old content back afterwards.
 */
export function useNoPageZoom(): void {
  useEffect(() => {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
    if (!meta) return;
    const before = meta.content;
    const parts = before
      .split(",")
      .map((p) => p.trim())
      .filter((p) => p !== "" && !p.startsWith("user-scalable") && !p.startsWith("maximum-scale"));
    meta.content = [...parts, "maximum-scale=1", "user-scalable=no"].join(", ");
    return () => {
      meta.content = before;
    };
  }, []);
}
