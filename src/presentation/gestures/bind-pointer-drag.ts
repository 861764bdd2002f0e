import type { PointerSample, VerticalDragRecognizer } from './vertical-drag-recognizer';

const sample = (event: PointerEvent): PointerSample => ({
  pointerId: event.pointerId,
  x: event.clientX,
  y: event.clientY,
  t: event.timeStamp,
});

/**
 * Feeds an element's pointer events to a drag recognizer: primary button only, coalesced moves included, and
 * once the recognizer reports a drag the pointer is captured (no click on the content under the finger).
 * `onDown` may veto a start (return false). Returns the function that unbinds.
 */
export function bindPointerDrag(
  element: HTMLElement,
  recognizer: VerticalDragRecognizer,
  onDown: (event: PointerEvent) => boolean = () => true,
): () => void {
  const down = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (onDown(event)) recognizer.down(sample(event));
  };
  const move = (event: PointerEvent) => {
    if (!recognizer.isTracking) return;
    const events = event.getCoalescedEvents?.() ?? [];
    let reported = false;
    for (const e of events.length > 0 ? events : [event]) reported = recognizer.move(sample(e)) || reported;
    if (reported && !element.hasPointerCapture(event.pointerId)) element.setPointerCapture(event.pointerId);
  };
  const up = (event: PointerEvent) => recognizer.up(sample(event));
  const cancel = (event: PointerEvent) => recognizer.cancel(sample(event));
  element.addEventListener('pointerdown', down);
  element.addEventListener('pointermove', move);
  element.addEventListener('pointerup', up);
  element.addEventListener('pointercancel', cancel);
  return () => {
    element.removeEventListener('pointerdown', down);
    element.removeEventListener('pointermove', move);
    element.removeEventListener('pointerup', up);
    element.removeEventListener('pointercancel', cancel);
  };
}
