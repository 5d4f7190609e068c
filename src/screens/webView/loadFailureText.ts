import type { LoadFailure } from '../../platform/loadFailure';

/** What the member is told of a page that could not be shown: never its address. */
export const loadFailureText: Record<LoadFailure, { title: string; body: string }> = {
  offline: {
    title: 'Nessuna connessione',
    body: 'Il telefono non è connesso a Internet. Controlla la connessione e riprova.',
  },
  noAnswer: {
    title: 'Il sito non risponde',
    body: 'Il sito non risponde al momento. Riprova tra qualche minuto.',
  },
  notFound: {
    title: 'Pagina non trovata',
    body: 'Questa pagina non esiste o non è più raggiungibile.',
  },
};
