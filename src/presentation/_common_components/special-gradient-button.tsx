import type { CSSProperties } from 'react';
import styles from './special-gradient-button.module.css';

export interface SpecialGradientButtonProps {
  text: string;
  onPressed: () => void;
  style?: CSSProperties;
}

/** The brand button: 52 high, corner radius 16, a white label on four layered gradients. */
export function SpecialGradientButton({ text, onPressed, style }: SpecialGradientButtonProps) {
  return (
    <button type="button" className={styles.button} style={style} onClick={onPressed}>
      {text}
    </button>
  );
}
