import { requireOptionalNativeModule } from 'expo-modules-core';

type WebSessionsModule = {
  /**
   * Settles once Android has removed every cookie and all site data of the app's web views, with
   * the names of the stores the device's web view could not clear (none on a current one).
   */
  clearAll(): Promise<string[]>;
};

/** Absent from a build without the module (the web, or a stale development build). */
export const webSessionsModule = requireOptionalNativeModule<WebSessionsModule>('OrvexWebSessions');
