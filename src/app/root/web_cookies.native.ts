import CookieManager from '@react-native-cookies/cookies';

/** Android: empties the web views' cookie store. */
export async function clearWebViewCookies(): Promise<void> {
  await CookieManager.clearAll();
}
