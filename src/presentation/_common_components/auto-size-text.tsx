import { useLayoutEffect, useRef, type CSSProperties } from 'react';

/**
 * A font size given in CSS pixels at the browser's default text size, as a size that follows the user's text
 * size (the root font size).
 */
export function scaledFontSize(px: number): string {
  return `${px / 16}rem`;
}

export interface AutoSizeTextProps {
  text: string;
  /** Font sizes tried from the largest down in `step`s until the text fits its box. */
  maxFontSize: number;
  minFontSize: number;
  step?: number;
  maxLines?: number;
  style?: CSSProperties;
  className?: string;
}

/**
 * Text that shrinks to fit its box (the box is given by the layout around it: give it a height or let a flex
 * column squeeze it). When the smallest size still does not fit, the last lines fade out.
 */
export function AutoSizeText({
  text,
  maxFontSize,
  minFontSize,
  step = 1,
  maxLines,
  style,
  className,
}: AutoSizeTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current!;
    let fitted = { w: -1, h: -1 };
    const fit = () => {
      element.style.maskImage = '';
      let size = maxFontSize;
      element.style.fontSize = scaledFontSize(size);
      const overflows = () =>
        element.scrollHeight > element.clientHeight + 0.5 || element.scrollWidth > element.clientWidth + 0.5;
      while (size - step >= minFontSize - 1e-9 && overflows()) {
        size -= step;
        element.style.fontSize = scaledFontSize(size);
      }
      if (overflows())
        element.style.maskImage = 'linear-gradient(to bottom, #000 calc(100% - 1.6em), transparent)';
      fitted = { w: element.clientWidth, h: element.clientHeight };
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    // Refit when the box changes, not when the fitting itself changed it.
    const observer = new ResizeObserver(() => {
      if (element.clientWidth !== fitted.w || element.clientHeight !== fitted.h) fit();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, maxFontSize, minFontSize, step, maxLines]);
  const lineHeight = typeof style?.lineHeight === 'number' ? style.lineHeight : 1.2;
  return (
    <div
      ref={ref}
      className={className}
      style={{
        overflow: 'hidden',
        minHeight: 0,
        overflowWrap: 'anywhere',
        ...style,
        fontSize: scaledFontSize(maxFontSize),
        maxHeight: maxLines === undefined ? style?.maxHeight : `${maxLines * lineHeight}em`,
      }}
    >
      {text}
    </div>
  );
}

export interface ScaleDownTextProps {
  text: string;
  fontSize: number;
  style?: CSSProperties;
  className?: string;
}

/** One line of text, scaled down (never up) so that it fits its width. */
export function ScaleDownText({ text, fontSize, style, className }: ScaleDownTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = ref.current!;
    let fittedWidth = -1;
    const fit = () => {
      element.style.fontSize = scaledFontSize(fontSize);
      const available = element.clientWidth;
      const needed = element.scrollWidth;
      if (needed > available && available > 0)
        element.style.fontSize = scaledFontSize(Math.max(1, (fontSize * available) / needed) - 0.05);
      fittedWidth = available;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth !== fittedWidth) fit();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, fontSize]);
  return (
    <span
      ref={ref}
      className={className}
      style={{
        display: 'block',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        minWidth: 0,
        ...style,
        fontSize: scaledFontSize(fontSize),
      }}
    >
      {text}
    </span>
  );
}

export interface ShrinkingLineTextProps {
  text: string;
  maxFontSize: number;
  minFontSize: number;
  /** What a text too long at `minFontSize` does: ends with an ellipsis (the default) or goes on in more lines. */
  overflow?: 'ellipsis' | 'wrap';
  style?: CSSProperties;
  className?: string;
}

/** One line of text that shrinks by whole points down to `minFontSize` to fit, then ends with an ellipsis. */
export function ShrinkingLineText({
  text,
  maxFontSize,
  minFontSize,
  overflow = 'ellipsis',
  style,
  className,
}: ShrinkingLineTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = ref.current!;
    let fittedWidth = -1;
    const fit = () => {
      let size = maxFontSize;
      element.style.whiteSpace = 'nowrap';
      element.style.fontSize = scaledFontSize(size);
      const overflows = () => element.scrollWidth > element.clientWidth + 0.5;
      while (size > minFontSize && overflows()) {
        size -= 1;
        element.style.fontSize = scaledFontSize(size);
      }
      if (overflow === 'wrap' && overflows()) element.style.whiteSpace = 'normal';
      fittedWidth = element.clientWidth;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth !== fittedWidth) fit();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, maxFontSize, minFontSize, overflow]);
  return (
    <span
      ref={ref}
      className={className}
      style={{
        display: 'block',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        minWidth: 0,
        ...style,
        fontSize: scaledFontSize(maxFontSize),
      }}
    >
      {text}
    </span>
  );
}
