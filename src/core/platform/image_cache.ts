/** Web build: the browser owns decoded pictures; the call is recorded for browser tests. */
export function clearImageMemory(): void {
  const hook = (globalThis as { __zunaPlatformCalls?: string[] }).__zunaPlatformCalls;
  hook?.push('image.clearMemory');
}
