import { useSyncExternalStore } from 'react';

/** The visual viewport shrinks by at least this much when the on-screen keyboard is up. */
const KEYBOARD_MIN_HEIGHT = 120;

/** How much of the layout the on-screen keyboard covers at the bottom (0 while it is hidden). */
function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (viewport === null) return 0;
  const covered = window.innerHeight - viewport.height - viewport.offsetTop;
  return covered > KEYBOARD_MIN_HEIGHT ? Math.round(covered) : 0;
}

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', onChange);
  viewport?.addEventListener('scroll', onChange);
  return () => {
    viewport?.removeEventListener('resize', onChange);
    viewport?.removeEventListener('scroll', onChange);
  };
}

/**
 * The height the on-screen keyboard covers at the bottom of the layout, 0 while it is hidden. (Where the
 * browser shrinks the layout itself for the keyboard, nothing is covered and this stays 0.)
 */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, keyboardInset, () => 0);
}

/** Whether the on-screen keyboard is up. */
export function useKeyboardVisible(): boolean {
  return useKeyboardInset() > 0;
}
