import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

// One key for the app: callers count their own holders and ask once for the first and the last.
const KEY = 'tovrin.secret';

/** Keeps the window out of screenshots, screen recordings and the recent-apps thumbnail. */
export async function preventCapture(): Promise<void> {
  await preventScreenCaptureAsync(KEY);
}

/** Lets the window be captured again. */
export async function allowCapture(): Promise<void> {
  await allowScreenCaptureAsync(KEY);
}
