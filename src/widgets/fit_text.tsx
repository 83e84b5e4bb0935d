import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { MIN_TEXT_SIZE } from '../utils/size_ext.ts';

/**
 * A text that shrinks its font in steps of 1 px, from `maxSize` down to
 * `minSize` (never under the smallest readable size), until it fits its box
 * in at most `maxLines` lines.
 */
export function FitText(props: { text: string; maxSize: number; minSize?: number; maxLines?: number; lineHeight?: number; style?: CSSProperties }) {
  const { text, maxSize } = props;
  const minSize = Math.min(maxSize, Math.max(MIN_TEXT_SIZE, props.minSize ?? MIN_TEXT_SIZE));
  const maxLines = props.maxLines ?? 2;
  const lineHeight = props.lineHeight ?? 1.15;
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState(maxSize);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let s = maxSize;
    const fits = () => {
      el.style.fontSize = `${s}px`;
      const limit = s * lineHeight * maxLines + 1;
      return el.scrollHeight <= limit && el.scrollWidth <= el.clientWidth + 1;
    };
    while (s > minSize && !fits()) s -= 1;
    el.style.fontSize = `${s}px`;
    setSize(s);
  }, [text, maxSize, minSize, maxLines, lineHeight]);

  return (
    <div ref={ref} style={{ ...props.style, fontSize: size, lineHeight, overflow: 'hidden', maxHeight: size * lineHeight * maxLines + 1, overflowWrap: 'break-word' }}>
      {text}
    </div>
  );
}
