// Only pageFile, which has no imports: the Android web view and the tests that run the script in
// Chromium share it.
import { isOneOf, originsOf } from './pageFile';

const MESSAGE_TYPE = 'orvex-full-screen';
// {"type":"orvex-full-screen","shown":false} and nothing longer.
const MAX_MESSAGE_CHARS = 64;

/**
 * Whether a page's message says an element went full screen (true) or left it (false), if it is
 * exactly the app's own script's, from a page of the given sites; null for anything else.
 */
export function readFullScreen(data: unknown, sender: string, sites: readonly string[]) {
  if (typeof data !== 'string' || data.length > MAX_MESSAGE_CHARS || !isOneOf(sender, sites)) {
    return null;
  }
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { type, shown, ...rest } = message as Record<string, unknown>;
  if (type !== MESSAGE_TYPE || typeof shown !== 'boolean' || Object.keys(rest).length > 0) {
    return null;
  }
  return shown;
}

/**
 * The script that tells the app when a page of the given sites shows an element full screen (a
 * video, its own or in a frame) and when it leaves; elsewhere it does nothing.
 */
export function fullScreenScript(sites: readonly string[]): string {
  return `(function () {
  if (window.__orvexFullScreen || ${JSON.stringify(originsOf(sites))}.indexOf(location.origin) < 0) return;
  window.__orvexFullScreen = true;
  function tell() {
    var shown = !!(document.fullscreenElement || document.webkitFullscreenElement);
    window.ReactNativeWebView.postMessage(JSON.stringify({ type: ${JSON.stringify(MESSAGE_TYPE)}, shown: shown }));
  }
  document.addEventListener('fullscreenchange', tell);
  document.addEventListener('webkitfullscreenchange', tell);
})();
true;`;
}

/** What leaves full screen from outside the page. */
export const EXIT_FULL_SCREEN =
  '(document.exitFullscreen || document.webkitExitFullscreen || function () {}).call(document);true;';
