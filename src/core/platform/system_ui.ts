/** Web build and tests: the browser owns orientation and system bars; game-page calls are recorded for browser tests. */
export async function lockPortrait(): Promise<void> {}

function record(call: string): void {
  (globalThis as { __zunaPlatformCalls?: string[] }).__zunaPlatformCalls?.push(call);
}

export async function enableEdgeToEdge(): Promise<void> {
  record('systemUi.edgeToEdge');
}

/** The system bars hide and come back for a moment on a swipe from the edge. */
export async function enterImmersive(): Promise<void> {
  record('systemUi.immersive');
}
