import { initialLink, onLink } from '../platform/incomingLinks';
import { linkedTile } from './appLinks';
import type { TileData } from '../config/tileCatalogue';

// The one link waiting for the home screen, in memory only: it is held from its arrival until
// the home screen has opened it, also across a sign-in. Anything but an app link never gets in.
let waiting: TileData | null = null;
const listeners = new Set<() => void>();

export function receiveLink(link: unknown): void {
  const tile = linkedTile(link);
  if (tile === null) return;
  waiting = tile;
  for (const listener of [...listeners]) listener();
}

/** The link waiting to be opened, if any; it stays until settleLink. */
export function waitingLink(): TileData | null {
  return waiting;
}

/** The link has been dealt with; a newer one that arrived meanwhile stays. */
export function settleLink(tile: TileData): void {
  if (waiting === tile) waiting = null;
}

/** Calls back whenever a link arrives. */
export function onLinkWaiting(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Takes in the link the app started with and every later one; returns the stop. */
export function listenForLinks(): () => void {
  let listening = true;
  initialLink().then(
    (link) => {
      if (listening) receiveLink(link);
    },
    // No first link to be had: the app starts as usual.
    () => {},
  );
  const stop = onLink(receiveLink);
  return () => {
    listening = false;
    stop();
  };
}
