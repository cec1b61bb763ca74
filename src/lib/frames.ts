/** Settles once the frame being prepared now has been drawn. */
export function afterNextFrame(): Promise<void> {
  // A frame callback runs just before that frame is drawn; the timer's turn comes after it.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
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
