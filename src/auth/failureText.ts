import { AUTH_FAILED_RETRY, ERROR_TEXTS } from './messages';

const MARKUP = /<[^>]*>/g;

// Unicode White_Space plus U+FEFF. Spelled out because JS \s lacks U+0085 (and has U+FEFF anyway).
const SPACE =
  '\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
const EDGE_SPACE = new RegExp(`^[${SPACE}]+|[${SPACE}]+$`, 'g');

/** The plugin's failure text with its markup removed and its edges trimmed; entities stay as sent. */
export function cleanFailureText(raw: string): string {
  return raw.replace(MARKUP, '').replace(EDGE_SPACE, '');
}

/** A known error number wins over the server's words; otherwise its cleaned text, if any. */
export function localizeError(text: string, errorCode?: number): string {
  const known = errorCode === undefined ? undefined : ERROR_TEXTS.get(errorCode);
  if (known !== undefined) return known;
  return text !== '' ? text : AUTH_FAILED_RETRY;
}
