/**
 * Opens links in a new tab, and rejects for app settings, which a page cannot open.
 */
export async function openUrl(url: string): Promise<void> {
  const w = window.open(url, '_blank', 'noopener,noreferrer');
  // With `noopener` the browser returns null even when the tab opens, so null alone is no failure
  // for http(s) addresses.
  if (!w && !/^https?:/i.test(url)) throw new Error('Could not open the link.');
}

export async function openAppSettings(): Promise<void> {
  throw new Error('App settings are not available in the browser.');
}
