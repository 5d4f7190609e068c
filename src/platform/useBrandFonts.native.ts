/**
 * Whether the brand fonts can be drawn. On Android the expo-font config plugin embeds each
 * weight at build time as a font resource of its family, so there is nothing to wait for.
 */
export function useBrandFonts(): boolean {
  return true;
}
