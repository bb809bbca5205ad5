/** The web build is never installed from a store, so it has no install referrer. */
export function readInstallReferrer(): Promise<string | undefined> {
  return Promise.resolve(undefined);
}
