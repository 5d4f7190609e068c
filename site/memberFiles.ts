// The member-only files of the association's area (forms, certificates): served to a visitor
// signed in on the main site; anyone else is sent to the sign-in page, as WordPress's
// auth_redirect() and the members-only plugins do.

import type { Answer } from './plugin';

export const MEMBER_FILES_PATH = '/area-riservata/';

/** The one file there, a form: a small PDF, in ASCII alone so that it goes out as written. */
export const MEMBER_FILE = {
  path: `${MEMBER_FILES_PATH}moduli/modulo-rimborso.pdf`,
  name: 'modulo-rimborso.pdf',
  text:
    '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
    '2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
};

/** The answer to a request for the area's path in url, asked of host, by a visitor. */
export function memberFile(url: URL, host: string, signedIn: boolean): Answer {
  if (!signedIn) {
    const asked = `http://${host}${url.pathname}${url.search}`;
    return {
      status: 302,
      headers: {
        Location: `/wp-login.php?redirect_to=${encodeURIComponent(asked)}`,
        'Cache-Control': 'no-store',
      },
      body: '',
    };
  }
  if (url.pathname !== MEMBER_FILE.path) {
    return { status: 404, headers: { 'Content-Type': 'text/plain; charset=UTF-8' }, body: '' };
  }
  return {
    status: 200,
    headers: {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `attachment; filename="${MEMBER_FILE.name}"`,
      'Cache-Control': 'private, no-store',
    },
    body: MEMBER_FILE.text,
  };
}
