import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import poppins400 from '../../assets/fonts/Poppins_400Regular-subset.woff2';
import poppins500 from '../../assets/fonts/Poppins_500Medium-subset.woff2';
import poppins600 from '../../assets/fonts/Poppins_600SemiBold-subset.woff2';
import playfair600 from '../../assets/fonts/PlayfairDisplay_600SemiBold-subset.woff2';

// One @font-face per weight, so that each weight renders from its own file: WOFF2 cuts holding the
// letters the app can show (npm run fonts), which the exported page preloads.
const faces = [
  { family: 'PoppinsSans', weight: 400, file: poppins400 },
  { family: 'PoppinsSans', weight: 500, file: poppins500 },
  { family: 'PoppinsSans', weight: 600, file: poppins600 },
  { family: 'AmericanaSTD', weight: 600, file: playfair600 },
];

let loading: Promise<unknown> | null = null;

function loadFaces(): Promise<unknown> {
  loading ??= Promise.all(
    faces.map(async ({ family, weight, file }) => {
      const face = new FontFace(family, `url(${Asset.fromModule(file).uri})`, {
        weight: String(weight),
        style: 'normal',
        display: 'block',
      });
      document.fonts.add(await face.load());
    }),
  );
  return loading;
}

export function useBrandFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    // A font that fails to load falls back to the system face rather than blocking the app.
    loadFaces()
      .catch(() => undefined)
      .finally(() => shown && setReady(true));
    return () => {
      shown = false;
    };
  }, []);
  return ready;
}
