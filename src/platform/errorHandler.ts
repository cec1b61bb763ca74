export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): GlobalErrorHandler;
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

function errorUtils(): ErrorUtilsLike | undefined {
  const g = globalThis as { ErrorUtils?: Partial<ErrorUtilsLike> };
  const u = g.ErrorUtils;
  return u && typeof u.getGlobalHandler === 'function' && typeof u.setGlobalHandler === 'function'
    ? (u as ErrorUtilsLike)
    : undefined;
}

/**
 * Puts `handler` in front of the runtime's handler of uncaught errors; `handler` gets the kept one to
 * pass errors on to. False when the runtime has no such handler (the browser).
 */
export function wrapGlobalErrorHandler(
  handler: (kept: GlobalErrorHandler) => GlobalErrorHandler,
): boolean {
  const u = errorUtils();
  if (!u) return false;
  u.setGlobalHandler(handler(u.getGlobalHandler()));
  return true;
}
