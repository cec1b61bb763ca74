/** The message of a failure, or a fixed sentence when it carries none fit to show. */
export function messageOf(e: unknown, fallback: string): string {
  return e instanceof Error && e.message ? e.message : fallback;
}
