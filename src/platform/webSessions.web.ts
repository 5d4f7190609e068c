import { SIGN_OUT_PATH, siteOrigins } from '../config/site';

// A sign-out page that never answers must not leave its frame behind.
const SIGN_OUT_WAIT_MS = 5_000;

function loadHidden(address: string): void {
  const frame = document.createElement('iframe');
  frame.hidden = true;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  const done = () => {
    clearTimeout(timer);
    frame.remove();
  };
  const timer = setTimeout(done, SIGN_OUT_WAIT_MS);
  frame.addEventListener('load', done, { once: true });
  frame.src = address;
  document.body.appendChild(frame);
}

/**
 * Ends the web sessions of the in-app browser as far as a browser lets a page: the sites'
 * cookies are HttpOnly and their storage belongs to their own origins, so the app can only
 * load each site's sign-out page in a hidden frame and let the site end its own session. Like
 * the revoke, that is the sites' part: it goes on in the background, and a slow site does not
 * hold the sign-out up.
 */
export async function endWebSessions(): Promise<void> {
  for (const origin of Object.values(siteOrigins())) loadHidden(origin + SIGN_OUT_PATH);
}
