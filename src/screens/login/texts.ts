import type { LoginNotice } from '../../navigation/stack';
import { SESSION_EXPIRED } from '../../auth/messages';

/** The screen's name, its heading and what a reader is told on arriving. */
export const LOGIN_NAME = 'Accesso a ORVEX';

export const EMPTY_INPUT = 'Inserisci email e password.';
export const REMEMBERED_UNREADABLE =
  'Impossibile leggere il nome utente memorizzato. Inseriscilo per accedere.';

/** Why the login page was shown, as the member is told it. */
export const NOTICES: Record<LoginNotice, string> = {
  expired: SESSION_EXPIRED,
  signOutIncomplete:
    'Uscita completata, ma alcuni dati di accesso non sono stati cancellati da questo dispositivo.',
};
