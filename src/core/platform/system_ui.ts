/** Web build and tests: the browser owns orientation and system bars. */
export async function lockPortrait(): Promise<void> {}

export async function enableEdgeToEdge(): Promise<void> {}
