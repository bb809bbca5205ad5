/** Web build: a page cannot clear the cookies its embedded game frames keep, so this does nothing. */
export async function clearWebViewCookies(): Promise<void> {}
