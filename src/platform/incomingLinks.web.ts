// The web build takes its link from the app's own address, ?link=<the association's address>,
// and removes it from the address bar at once, so that a reload or a bookmark does not open it
// again.

/** The query parameter of the app's address that carries a link into the app. */
export const LINK_PARAMETER = 'link';

export async function initialLink(): Promise<string | null> {
  const address = new URL(window.location.href);
  const link = address.searchParams.get(LINK_PARAMETER);
  if (link === null) return null;
  address.searchParams.delete(LINK_PARAMETER);
  window.history.replaceState(window.history.state, '', address.href);
  return link;
}

/** A web app is started anew by every link. */
export function onLink(_listener: (link: string) => void): () => void {
  return () => {};
}
