// The fixed Italian texts of the authentication subsystem, shown to the member unchanged.

export const UNREACHABLE = 'Impossibile raggiungere il server. Controlla la connessione.';
export const UNAVAILABLE = 'Il server non è disponibile al momento. Riprova più tardi.';
export const INVALID_REPLY = 'Risposta non valida dal server.';
export const NO_TOKEN = 'Token non ricevuto dal server.';
export const AUTH_FAILED = 'Errore di autenticazione.';
export const AUTH_FAILED_RETRY = 'Errore di autenticazione. Riprova.';
// A broken reply or a failing store: nothing the member can mend but by trying again.
export const UNEXPECTED = 'Errore imprevisto. Riprova più tardi.';
// The site's error 14, and what the login page says when a check found the session gone.
export const SESSION_EXPIRED = "La sessione è scaduta. Effettua nuovamente l'accesso.";
// The phone did not confirm its owner when the password was to go behind its lock.
export const LOCK_NOT_SET =
  'Password non memorizzata: il telefono non ha confermato impronta, volto o PIN. Riprova, oppure accedi senza protezione.';

/** The plugin's error numbers that get an Italian text of their own, whatever the server said. */
export const ERROR_TEXTS: ReadonlyMap<number, string> = new Map([
  [14, SESSION_EXPIRED],
  [24, 'Utente non trovato. Controlla le credenziali.'],
  [35, 'Email e password sono obbligatorie.'],
  [36, 'Indirizzo email non valido.'],
  [42, 'Token mancante nella richiesta.'],
  [48, 'Credenziali errate. Riprova.'],
]);
