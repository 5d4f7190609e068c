import { webSessionsModule } from '../../modules/web-sessions';

// A started web view clears its stores in milliseconds; one not yet started in this process (a
// sign-out before any page) first loads and starts its engine on the UI thread, which takes a
// few hundred milliseconds on a mid-range phone and several times that on a low-end one. The
// login page does not wait for it; past this bound the member is told the clearing did not end.
export const CLEAR_WAIT_MS = 5000;

/**
 * Ends every web session of the in-app browser: Android's web view removes all cookies and all
 * data the sites stored, of every origin, and writes the emptied cookie store to disk. Settles
 * once the platform reports it done; fails when it refuses, when an older web view reports data
 * it could not clear, when the app's module is missing from the build, or when no answer comes in
 * time. Nothing goes over the network.
 */
export function endWebSessions(): Promise<void> {
  if (webSessionsModule === null) {
    return Promise.reject(new Error('The web session module is missing from this build.'));
  }
  const clearing = webSessionsModule.clearAll().then((kept) => {
    if (kept.length > 0) throw new Error(`The web view kept ${kept.join(', ')}.`);
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error('The web sessions were not cleared in time.')),
      CLEAR_WAIT_MS,
    );
  });
  return Promise.race([clearing, late]).finally(() => clearTimeout(timer));
}
