/** The drag handle of sheets and panels: a 32 × 5 pill with corner radius 10. */
export function SlidingDropper({ color }: { color: string }) {
  return (
    <div
      aria-hidden="true"
      data-sliding-dropper=""
      style={{ width: 32, height: 5, borderRadius: 10, background: color, flex: 'none' }}
    />
  );
}
