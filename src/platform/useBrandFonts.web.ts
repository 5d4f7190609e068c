import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

import poppins400 from '../../assets/fonts/Poppins_400Regular-subset.woff2';
import poppins500 from '../../assets/fonts/Poppins_500Medium-subset.woff2';
import poppins600 from '../../assets/fonts/Poppins_600SemiBold-subset.woff2';
import americana600 from '../../assets/fonts/AmericanaSTD_600SemiBold-subset.woff2';
import { backgroundPhoto, whiteLogo } from '../branding/images';

// One @font-face per weight, so that each weight renders from its own file: WOFF2 cuts holding the
// letters the app can show (npm run fonts), which the exported page preloads.
const faces = [
  { family: 'PoppinsSans', weight: 400, file: poppins400 },
  { family: 'PoppinsSans', weight: 500, file: poppins500 },
  { family: 'PoppinsSans', weight: 600, file: poppins600 },
  { family: 'AmericanaSTD', weight: 600, file: americana600 },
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

// Started as the bundle runs, so that the files load while the rest of it runs, not after. The
// pictures are decoded meanwhile but wait for nobody: the first screen's brand is still invisible
// when they land, and its session wait must not start later for them. A font that fails to load is
// drawn in the system face rather than blocking the app.
let facesIn = false;
const facesLoaded = loadFaces()
  .catch(() => undefined)
  .then(() => {
    facesIn = true;
  });
for (const source of [backgroundPhoto, whiteLogo]) {
  const uri = addressOf(source);
  if (uri) Image.prefetch(uri).catch(() => false);
}

/** Whether the brand fonts can be drawn; already true at the first render once they are in. */
export function useBrandFonts(): boolean {
  const [ready, setReady] = useState(() => facesIn);
  useEffect(() => {
    if (ready) return;
    let shown = true;
    void facesLoaded.then(() => shown && setReady(true));
    return () => {
      shown = false;
    };
  }, [ready]);
  return ready;
}
