import type { PageFileOutcome } from '../../platform/WebViewHost.types';

/** What the member is told of a file a page handed over: that it arrived, or why not. */
export function pageFileText(outcome: PageFileOutcome): string {
  if (outcome.offered) return `Il file «${outcome.name}» è arrivato.`;
  switch (outcome.problem) {
    case 'tooLarge':
      return `Impossibile salvare «${outcome.name}»: il file è troppo grande.`;
    case 'unreadable':
      return `Impossibile salvare «${outcome.name}»: la pagina non ha consegnato il file.`;
    case 'notSaved':
      return `Impossibile salvare «${outcome.name}» sul telefono.`;
    case 'notDocument':
      return `Impossibile salvare «${outcome.name}»: il sito ha inviato una pagina al posto del file.`;
    case 'failed':
      return `Impossibile scaricare «${outcome.name}». Controlla la connessione e riprova.`;
  }
}
