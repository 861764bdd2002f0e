import type { CSSProperties, ReactNode } from 'react';
import styles from './picker-parts.module.css';
import { SlidingDropper } from './sliding-dropper';

/** The white title capsule of the pickers. */
export function PickerTitlePill({ text, paddingX = 10 }: { text: string; paddingX?: number }) {
  return (
    <div className={styles.pill} style={{ padding: `6px ${paddingX}px` }} data-picker-title="">
      {text}
    </div>
  );
}

/** The top of a date picker sheet: the drag handle and, when given, the title capsule. */
export function PickerSheetHeader({ title }: { title?: string | undefined }) {
  return (
    <>
      <div className={styles.handle}>
        <SlidingDropper color="rgba(255, 255, 255, 0.24)" />
      </div>
      {title !== undefined && (
        <div className={styles.title}>
          <PickerTitlePill text={title} />
        </div>
      )}
    </>
  );
}

/** A picker's bottom button: black semi-bold text on a light background, corners of radius 12. */
export function PickerButton({
  children,
  onClick,
  background,
  style,
  name,
}: {
  children: ReactNode;
  onClick: () => void;
  background: string;
  style?: CSSProperties;
  name?: string;
}) {
  return (
    <button
      type="button"
      className={styles.button}
      style={{ background, ...style }}
      onClick={onClick}
      data-button={name}
    >
      {children}
    </button>
  );
}
