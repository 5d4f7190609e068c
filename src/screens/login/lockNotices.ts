import type { LockNotice } from '../../auth/rememberedPassword';

/** What the login page says when the phone's lock withheld the remembered password: one line. */
export const LOCK_NOTICES: Record<LockNotice, string> = {
  cancelled:
    "Accesso non confermato. Inserisci la password, oppure riapri l'app per confermare con impronta, volto o PIN.",
  lockedOut:
    "Impronta e volto sono bloccati dopo troppi tentativi. Inserisci la password, oppure riapri l'app più tardi.",
  unavailable:
    "Impronta, volto e PIN non sono disponibili al momento. Inserisci la password, oppure riapri l'app più tardi.",
  invalidated:
    'Il blocco schermo o le impronte del telefono sono cambiati: la password memorizzata è stata cancellata.',
  unreadable: 'La password memorizzata non era più leggibile ed è stata cancellata.',
};

/** The label of the choice, beside "Ricordami". */
export const LOCK_CHOICE = 'Proteggi con impronta, volto o PIN';
