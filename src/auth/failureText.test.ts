/** @jest-environment node */
import { cleanFailureText, localizeError } from './failureText';

describe('clean-up of the failure text', () => {
  it.each([
    ['<b>Wrong</b> user ', 'Wrong user'],
    ['<p>\n  <strong>Attenzione</strong>\n</p>', 'Attenzione'],
    ['a <span\nclass="x">b</span> c', 'a b c'],
    ['a < b', 'a < b'],
    ['tail <unclosed', 'tail <unclosed'],
    ['5 > 3', '5 > 3'],
    ['<<b>>x', '>x'],
    ['&amp; &lt;b&gt;', '&amp; &lt;b&gt;'],
    ['<br/><br/>  \t', ''],
    ['\u0085Next line\u0085', 'Next line'],
    ['\ufeff\u00a0\u2003\u3000 text \u2028\u2029\u202f\u205f\u1680', 'text'],
    ['\t\n\v\f\r text \r\n', 'text'],
    ['inner\u0085  space', 'inner\u0085  space'],
    // U+180E and U+200B are not White_Space.
    ['\u180etext\u200b', '\u180etext\u200b'],
    ['', ''],
  ])('%j → %j', (raw, cleaned) => {
    expect(cleanFailureText(raw)).toBe(cleaned);
  });
});

describe('localizeError', () => {
  it.each([
    [14, "La sessione è scaduta. Effettua nuovamente l'accesso."],
    [24, 'Utente non trovato. Controlla le credenziali.'],
    [35, 'Email e password sono obbligatorie.'],
    [36, 'Indirizzo email non valido.'],
    [42, 'Token mancante nella richiesta.'],
    [48, 'Credenziali errate. Riprova.'],
  ])('number %i wins over any text', (code, message) => {
    expect(localizeError('Wrong user credentials.', code)).toBe(message);
    expect(localizeError('', code)).toBe(message);
  });

  it.each([
    ['Token was already revoked.', 0, 'Token was already revoked.'],
    ['Wrong user', 99, 'Wrong user'],
    ['Expired', undefined, 'Expired'],
    ['', 99, 'Errore di autenticazione. Riprova.'],
    ['', undefined, 'Errore di autenticazione. Riprova.'],
    ['', -48, 'Errore di autenticazione. Riprova.'],
  ])('%j with %p keeps the text or falls back', (text, code, message) => {
    expect(localizeError(text, code)).toBe(message);
  });
});
