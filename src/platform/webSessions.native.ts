import CookieManager from '@react-native-cookies/cookies';

/**
 * Ends every web session of the in-app browser: the sites sign a visitor in with cookies, and the
 * system web view keeps one cookie store for the whole app, so clearing it signs the web view
 * out of all three sites at once.
 */
export async function endWebSessions(): Promise<void> {
  await CookieManager.clearAll();
  // Written to disk now: a process ended right after sign-out must not bring them back.
  await CookieManager.flush();
}
