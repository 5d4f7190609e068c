/** The two brand families, by the names every style uses. */
export const fonts = {
  display: 'AmericanaSTD',
  text: 'PoppinsSans',
} as const;
