import { useSyncExternalStore, type ReactNode } from 'react';
import type { TextEditingController } from '../../state_holders/text-editing-controller';
import styles from './person-fields.module.css';

/** The text of a controller, re-rendering on every change. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );
}

/**
 * An editable field bound to a text controller: capitalises sentences; the keyboard's "done" action (Enter)
 * runs `onDone`.
 */
export function NameField({
  label,
  controller,
  onDone,
  message,
  name = 'name',
}: {
  label: string;
  controller: TextEditingController;
  onDone: () => void;
  message?: ReactNode;
  name?: string;
}) {
  const text = useControllerText(controller);
  return (
    <div className={`${styles.field} ${message ? styles.withMessage : ''}`}>
      <label className={styles.box}>
        <span className={styles.label}>{label}</span>
        <input
          className={styles.input}
          data-field={name}
          value={text}
          autoCapitalize="sentences"
          autoComplete="off"
          enterKeyHint="done"
          onChange={(event) => controller.setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              onDone();
            }
          }}
        />
      </label>
      {message}
    </div>
  );
}

/** A read-only field that opens a picker on tap; shows `value`, or `hint` dimmed without one. */
export function PickerField({
  label,
  value,
  hint,
  onTap,
  message,
  name,
}: {
  label?: string;
  value: string | undefined;
  hint?: string;
  onTap: () => void;
  message?: ReactNode;
  name: string;
}) {
  return (
    <div className={`${styles.field} ${message ? styles.withMessage : ''}`}>
      <button type="button" className={styles.box} onClick={onTap} data-field={name}>
        {label !== undefined && <span className={styles.label}>{label}</span>}
        <span className={value === undefined ? `${styles.value} ${styles.placeholder}` : styles.value}>
          {value ?? hint ?? ''}
        </span>
      </button>
      {message}
    </div>
  );
}
