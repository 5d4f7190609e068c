// Each web module offers what its Android namesake does, with types that fit, so that code
// checked against one build holds against the other. Types only, checked by tsconfig.json alone:
// there './X' is X.ts, which re-exports X.native.
// The linter's resolver takes './X' for './X.web' and each pair for one module imported twice.
/* eslint-disable import/no-duplicates */
import type * as browserBack from '../platform/browserBack';
import type * as browserBackWeb from '../platform/browserBack.web';
import type * as escapeKey from '../platform/escapeKey';
import type * as escapeKeyWeb from '../platform/escapeKey.web';
import type * as forcedColors from '../platform/forcedColors';
import type * as forcedColorsWeb from '../platform/forcedColors.web';
import type * as GestureRoot from '../platform/GestureRoot';
import type * as GestureRootWeb from '../platform/GestureRoot.web';
import type * as incomingLinks from '../platform/incomingLinks';
import type * as incomingLinksWeb from '../platform/incomingLinks.web';
import type * as MotionView from '../platform/MotionView';
import type * as MotionViewWeb from '../platform/MotionView.web';
import type * as nativeModules from '../platform/nativeModules';
import type * as nativeModulesWeb from '../platform/nativeModules.web';
import type * as screenReader from '../platform/screenReader';
import type * as screenReaderWeb from '../platform/screenReader.web';
import type * as secureStore from '../platform/secureStore';
import type * as secureStoreWeb from '../platform/secureStore.web';
import type * as useBrandFonts from '../platform/useBrandFonts';
import type * as useBrandFontsWeb from '../platform/useBrandFonts.web';
import type * as webSessions from '../platform/webSessions';
import type * as webSessionsWeb from '../platform/webSessions.web';
import type * as WebViewHost from '../platform/WebViewHost';
import type * as WebViewHostWeb from '../platform/WebViewHost.web';

type Fits<Web extends Shared, Shared> = [Web, Shared];

export type WebShapes = [
  Fits<typeof browserBackWeb, typeof browserBack>,
  Fits<typeof escapeKeyWeb, typeof escapeKey>,
  Fits<typeof forcedColorsWeb, typeof forcedColors>,
  Fits<typeof GestureRootWeb, typeof GestureRoot>,
  Fits<typeof incomingLinksWeb, typeof incomingLinks>,
  Fits<typeof MotionViewWeb, typeof MotionView>,
  Fits<typeof nativeModulesWeb, typeof nativeModules>,
  Fits<typeof screenReaderWeb, typeof screenReader>,
  Fits<typeof secureStoreWeb, typeof secureStore>,
  Fits<typeof useBrandFontsWeb, typeof useBrandFonts>,
  Fits<typeof webSessionsWeb, typeof webSessions>,
  Fits<typeof WebViewHostWeb, typeof WebViewHost>,
];
