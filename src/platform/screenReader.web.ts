const FOCUSABLE = 'input, button, [tabindex]';

/**
 * Gives an element the browser's focus, which screen readers follow. A control known by the box
 * around it (Paper's icon button) gives it to the focusable element inside.
 */
export function moveFocusTo(element: object | null): void {
  const box = element as HTMLElement | null;
  (box?.matches(FOCUSABLE) ? box : box?.querySelector<HTMLElement>(FOCUSABLE))?.focus();
}

let region: HTMLElement | null = null;

/**
 * A browser has no call that speaks: a polite live region outside the app, seen by readers and
 * by nobody else, says each text once, after whatever the reader is saying.
 */
export function announce(text: string): void {
  if (!region) {
    region = document.createElement('div');
    region.id = 'orvex-announcer';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    Object.assign(region.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      margin: '-1px',
      overflow: 'hidden',
      clipPath: 'inset(50%)',
      whiteSpace: 'nowrap',
    });
    document.body.appendChild(region);
  }
  // The same text twice in a row is a change a reader only hears after the region was emptied.
  region.textContent = '';
  const target = region;
  requestAnimationFrame(() => {
    target.textContent = text;
  });
}
