import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

import poppins400 from '../../assets/fonts/Poppins_400Regular-subset.woff2';
import poppins500 from '../../assets/fonts/Poppins_500Medium-subset.woff2';
import poppins600 from '../../assets/fonts/Poppins_600SemiBold-subset.woff2';
import playfair600 from '../../assets/fonts/PlayfairDisplay_600SemiBold-subset.woff2';
import { backgroundPhoto, whiteLogo } from './images';

// One @font-face per weight, so that each weight renders from its own file: WOFF2 cuts holding the
// letters the app can show (npm run fonts), which the exported page preloads.
const faces = [
  { family: 'PoppinsSans', weight: 400, file: poppins400 },
  { family: 'PoppinsSans', weight: 500, file: poppins500 },
  { family: 'PoppinsSans', weight: 600, file: poppins600 },
  { family: 'AmericanaSTD', weight: 600, file: playfair600 },
];

function loadFaces(): Promise<unknown> {
  return Promise.all(
    faces.map(async ({ family, weight, file }) => {
      const face = new FontFace(family, `url(${Asset.fromModule(file).uri})`, {
        weight: String(weight),
        style: 'normal',
        display: 'block',
      });
      document.fonts.add(await face.load());
    }),
  );
}

// The web bundle inlines each picture's record, its address among it.
const addressOf = (source: ImageSourcePropType) => (source as { uri?: string } | null)?.uri ?? null;

/**
 * The backdrop and the logo, which the page preloads too. Once they are in the image cache, the
 * first screen draws them in its first frame rather than a frame or more after it.
 */
function loadPictures(): Promise<unknown> {
  return Promise.all(
    [backgroundPhoto, whiteLogo].map((source) => {
      const uri = addressOf(source);
      return uri ? Image.prefetch(uri).catch(() => false) : false;
    }),
  );
}

// Started as the bundle runs, so that the files load while the rest of it runs and the first
// frame is drawn, not after. A font or picture that fails to load is drawn without (the system
// face, no picture) rather than blocking the app.
const firstScreens = Promise.all([loadFaces().catch(() => undefined), loadPictures()]);

/** Whether the first screens can be drawn: the brand fonts and the pictures are in. */
export function useBrandFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    void firstScreens.finally(() => shown && setReady(true));
    return () => {
      shown = false;
    };
  }, []);
  return ready;
}
