import { Linking } from 'react-native';

// On the phone a verified App Link starts the app (the first link) or reaches it while it runs
// (each later one).

/** The link the app was started with, if any. */
export async function initialLink(): Promise<string | null> {
  return (await Linking.getInitialURL()) ?? null;
}

/** Calls back with every link that reaches the running app. */
export function onLink(listener: (link: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
