/**
 * The props of a screen's one heading. On the web a bare heading role gives an h1 that still
 * says role="heading" without a level, which some readers and checkers take for no level; the
 * level is not in React Native's props (Android's headings have none), so it rides along unnamed.
 */
export const pageHeading = { role: 'heading', ...{ 'aria-level': 1 } } as { role: 'heading' };
