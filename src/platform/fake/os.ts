/*
 * Reads `device.os` on each call, so a test can switch platform midway.
 */
import type { OS } from '../os';
import { device } from './control';

export type { OS };

export const platformOS = (): OS => device.os;
