/** Browsers refuse a page's User-Agent header (and log each refusal), so the web build sends their own. */
export const canSetUserAgent = false;
