// What the brand fonts are cut down to, and where each cut lands.

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * The letters the app can show: the Italian texts, and any Latin letter a member's name may hold
 * (names arrive from the site). Each is kept where the source font draws it.
 */
export const fontLetters: readonly number[] = [
  ...range(0x20, 0x7e), // Basic Latin
  ...range(0xa0, 0xff), // Latin-1: Italian accents, «», currency signs
  ...range(0x100, 0x17f), // Latin Extended-A: the rest of Europe's Latin alphabets
  ...range(0x180, 0x24f), // Latin Extended-B: Romanian ș ț, Croatian digraphs, Pan-African letters
  ...range(0x300, 0x36f), // combining accents, for names written with separate marks
  ...range(0x1e00, 0x1eff), // Latin Extended Additional: Vietnamese, Welsh ŵ ŷ, and so on
  ...range(0x2010, 0x2027), // dashes, typographic quotes, bullet, ellipsis
  0x2030, // ‰
  0x2039,
  0x203a, // ‹ ›
  0x20ac, // €
  0x2122, // ™
];

/** What every face must draw, whatever else it lacks: ASCII and Italian's letters and marks. */
export const italianText =
  String.fromCodePoint(...range(0x20, 0x7e)) + 'àèéìíîòóùúÀÈÉÌÍÎÒÓÙÚ«»‘’“”–—…€';

/** Each weight the screens ask for, its source file and its two cuts (paths from the root). */
export const brandFaces = [
  {
    family: 'PoppinsSans',
    weight: 400,
    source: 'node_modules/@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf',
    ttf: 'assets/fonts/Poppins_400Regular-subset.ttf',
    woff2: 'assets/fonts/Poppins_400Regular-subset.woff2',
  },
  {
    family: 'PoppinsSans',
    weight: 500,
    source: 'node_modules/@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf',
    ttf: 'assets/fonts/Poppins_500Medium-subset.ttf',
    woff2: 'assets/fonts/Poppins_500Medium-subset.woff2',
  },
  {
    family: 'PoppinsSans',
    weight: 600,
    source: 'node_modules/@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf',
    ttf: 'assets/fonts/Poppins_600SemiBold-subset.ttf',
    woff2: 'assets/fonts/Poppins_600SemiBold-subset.woff2',
  },
  {
    family: 'AmericanaSTD',
    weight: 600,
    source: 'assets/fonts/PlayfairDisplay_600SemiBold.ttf',
    // The licence reserves the source's name: the cut carries the app's own in its name table.
    renamedFrom: 'Playfair Display',
    ttf: 'assets/fonts/AmericanaSTD_600SemiBold-subset.ttf',
    woff2: 'assets/fonts/AmericanaSTD_600SemiBold-subset.woff2',
  },
] as const;
