import type { GlobalErrorHandler } from '../errorHandler';
import { device } from './control';

export type { GlobalErrorHandler };

export function wrapGlobalErrorHandler(
  handler: (kept: GlobalErrorHandler) => GlobalErrorHandler,
): boolean {
  if (!device.errorHandler.present) return false;
  device.errorHandler.installs += 1;
  // The handler in place is passed in and its wrapper takes over, so a second call wraps the first
  // one's result.
  device.errorHandler.current = handler(device.errorHandler.current);
  return true;
}
