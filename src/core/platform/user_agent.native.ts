/** Android lets the app name itself in the User-Agent header. */
export const canSetUserAgent = true;
