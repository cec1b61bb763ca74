// A web page cannot keep itself out of screenshots: nothing to do.
export async function preventCapture(): Promise<void> {}

export async function allowCapture(): Promise<void> {}
