import { useSyncExternalStore } from 'react';

/** The on-screen keyboard takes at least this much of the layout viewport's height when it is shown. */
const KEYBOARD_MIN_HEIGHT = 120;

function isKeyboardVisible(): boolean {
  const viewport = window.visualViewport;
  return viewport !== null && window.innerHeight - viewport.height > KEYBOARD_MIN_HEIGHT;
}

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', onChange);
  return () => viewport?.removeEventListener('resize', onChange);
}

/** Whether the on-screen keyboard is shown (the visual viewport is much shorter than the page's). */
export function useKeyboardVisible(): boolean {
  return useSyncExternalStore(subscribe, isKeyboardVisible, () => false);
}
