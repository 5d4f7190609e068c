// The limits of one exchange with the site. Kept apart from the origins so that tooling can
// read replies the way the app does without React Native.

/** One exchange with the site, from connecting to the reply read and parsed. */
export const EXCHANGE_TIMEOUT_MS = 15_000;

/**
 * The largest reply read. The plugin's largest (a 4.0 sign-in: token, refresh token, member) is
 * under 2 KB; 64 KiB leaves room for long names and extra claims while reading and parsing a
 * reply stays cheap on any phone. Anything longer is not the plugin's.
 */
export const MAX_REPLY_BYTES = 64 * 1024;

/** A file the member downloads from a page, from asking to its last byte. */
export const DOWNLOAD_TIMEOUT_MS = 60_000;
