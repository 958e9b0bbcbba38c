/**
 * Paints pictures into their canvases a few per frame: a fast scroll can bring several pages into the
 * built area at once, and drawing them all in one task would stall the frame. Each painted canvas is
 * also copied to the compositor at the frame's commit, so once half the budget is spent the rest wait
 * for the next frame.
 */
const FRAME_BUDGET_MS = 8;

type Paint = () => void;

const queue = new Set<Paint>();
let scheduled = false;

function flush(): void {
  scheduled = false;
  const started = performance.now();
  for (const paint of queue) {
    queue.delete(paint);
    paint();
    if (performance.now() - started > FRAME_BUDGET_MS / 2) break;
  }
  if (queue.size > 0) schedule();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  requestAnimationFrame(flush);
}

/** Queues a paint for a coming frame; answers the function that drops it (an item gone meanwhile). */
export function schedulePaint(paint: Paint): () => void {
  queue.add(paint);
  schedule();
  return () => queue.delete(paint);
}
