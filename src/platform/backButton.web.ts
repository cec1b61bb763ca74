/** Browsers have no back button of the app's own; their history back stays with the router. */
export function onBackPress(_handler: () => boolean): () => void {
  return () => {};
}
