import { requireOptionalNativeModule } from 'expo-modules-core';
import { TurboModuleRegistry, UIManager } from 'react-native';

type Probe = { name: string; present: () => boolean };

const turbo = (name: string): Probe => ({
  name,
  present: () => TurboModuleRegistry.get(name) != null,
});
const view = (name: string): Probe => ({
  name,
  present: () => UIManager.hasViewManagerConfig(name),
});
const expo = (name: string): Probe => ({
  name,
  present: () => requireOptionalNativeModule(name) != null,
});

/** The native modules the app cannot do without, by the names their libraries register. */
export const requiredNativeModules: readonly Probe[] = [
  turbo('RNKeychainManager'),
  turbo('RNCWebViewModule'),
  view('RNCWebView'),
  turbo('RNCSafeAreaContext'),
  turbo('RNGestureHandlerModule'),
  view('RNSScreen'),
  expo('ExpoLinearGradient'),
  expo('ExpoFontLoader'),
  // The app's own, in modules/web-sessions: without it no sign-out clears the web view.
  expo('OrvexWebSessions'),
];

type Missing = { name: string; error?: string };

/** The required modules missing from this build; a probe that throws counts as missing. */
export function missingNativeModules(probes: readonly Probe[] = requiredNativeModules): Missing[] {
  return probes.flatMap((probe): Missing[] => {
    try {
      return probe.present() ? [] : [{ name: probe.name }];
    } catch (error) {
      return [{ name: probe.name, error: error instanceof Error ? error.message : String(error) }];
    }
  });
}

/** Reports each missing module on the console by name, with its error; start goes on regardless. */
export function reportMissingNativeModules(
  probes: readonly Probe[] = requiredNativeModules,
  report: (message: string) => void = defaultReport,
): void {
  for (const { name, error } of missingNativeModules(probes)) {
    const why = error ? ` (${error})` : '';
    report(`Native module ${name} is missing from this build${why}; the app starts without it.`);
  }
}

function defaultReport(message: string) {
  // The one console output of the app: a build without a module it needs.
  // eslint-disable-next-line no-console
  console.error(message);
}
