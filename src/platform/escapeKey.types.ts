/** What a screen that Escape closes hands over. */
export type EscapablePage = {
  goBack(): void;
  /** Whether it is the shown screen: Escape closes the top one only. */
  isFocused(): boolean;
};
