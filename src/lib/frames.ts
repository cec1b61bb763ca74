/**
 * Runs `job` once the frame being prepared now has been drawn; the returned function calls it off.
 */
export function afterPaint(job: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs just before that frame is drawn; the timer's turn comes after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(job, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Settles once the frame being prepared now has been drawn. */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => afterPaint(resolve));
}

/** The longest work held for an idle moment waits. */
const IDLE_WITHIN_MS = 500;

/** Runs `job` in an idle moment of its own; the returned function calls it off. */
export function whenIdle(job: () => unknown): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(() => void job(), { timeout: IDLE_WITHIN_MS });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(job, 0);
  return () => clearTimeout(timer);
}
