import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

// One @font-face per weight, so that each weight renders from its own file.
const faces = [
  {
    family: 'PoppinsSans',
    weight: 400,
    file: require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
  },
  {
    family: 'PoppinsSans',
    weight: 500,
    file: require('@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf'),
  },
  {
    family: 'PoppinsSans',
    weight: 600,
    file: require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
  },
  {
    family: 'AmericanaSTD',
    weight: 600,
    file: require('../../assets/fonts/PlayfairDisplay_600SemiBold.ttf'),
  },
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
