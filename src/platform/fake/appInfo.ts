/*
 * Reads the shared `device` at every call, so changes show at once.
 */
import { device } from './control';

export const appVersionName = () => device.app.versionName;
export const appVersionCode = () => device.app.versionCode;
export const androidApiLevel = () => device.app.apiLevel;
