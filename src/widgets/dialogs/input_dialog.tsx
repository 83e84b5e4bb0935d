/*
 * Keeps one line of text in React state and returns it as the result of popping the dialog. Typed
 * input first passes through `clampCodePoints`, so the state, the counter and the value handed
 * back share one limit, counted in code points. The confirm button and the Enter key end in the
 * same `confirm`, which pops with the text, while `cancel` pops without a value. The field takes
 * focus once on mount, and a press on the bare layer around the panel takes it away again.
 */
import { useEffect, useRef, useState } from 'react';
import { useS } from '../../generated/l10n_provider.tsx';
import { cssColor, withOpacity } from '../../styles/color.ts';
import { getNormalStyle, NORMAL_FONT_STACK, textCss } from '../../styles/text_style.ts';
import { useBuildContext } from '../routes/use_build_context.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { ScaleClickableWidget } from '../scale_clickable_widget.tsx';
import { PopupPanel } from './dialog_parts.tsx';
import { NavigatorUtil } from './navigator_util.ts';

/**
 * Exported paths; the dialog's two image buttons read them from here, so a change reaches the
 * confirm and the cancel button without touching the markup.
 */
export const CONFIRM_IMAGE = 'res/images/btn_confirm.png';
export const CANCEL_IMAGE = 'res/images/btn_cancel.png';

/** The number of Unicode code points of a text (an emoji outside the basic plane counts once). */
export function codePointLength(text: string): number {
  // `length` counts UTF-16 units, but a string's iterator steps by code point. The letter "a"
  // followed by one emoji outside the basic plane has length 3 and gives 2 here. An emoji joined
  // from several code points still counts once for each of them.
  let n = 0;
  for (const _ of text) n += 1;
  return n;
}

/** The text cut to at most `max` code points. */
export function clampCodePoints(text: string, max: number): string {
  // A text exactly at the limit is returned unchanged, as is a shorter one; only a longer text is
  // split and rebuilt.
  if (codePointLength(text) <= max) return text;
  // `Array.from` splits by code point, so the cut cannot fall inside a surrogate pair and leave
  // half an emoji. The lower bound of 0 matters because `slice` reads a negative end as counting
  // from the back: with three characters and a `max` of -1 it would keep two instead of none.
  return Array.from(text).slice(0, Math.max(0, max)).join('');
}

/**
 * `hint` is both the placeholder drawn over the empty field and the field's accessible name.
 * `maxLength` is in code points, not UTF-16 units, and is also the second number of the counter.
 */
export interface InputDialogProps {
  hint: string;
  maxLength: number;
}

/**
 * One line of text (the player's nickname) in a bar at the top of the
 * screen, clear of the on-screen keyboard. Closes with the entered text
 * (confirm, possibly empty) or no value (cancel, back key).
 */
export function InputDialog(props: InputDialogProps) {
  const context = useBuildContext();
  const s = useS();
  // Starts empty at each mount, as the props carry no initial text. `onChange` is the one place
  // that sets it, so code added to fill the field must clamp the text as well.
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement | null>(null);
  // One ARGB value shared by the text, the caret and, at 0.3 opacity, the hint, so the three stay
  // in the same hue.
  const brown = 0xff813c3d;

  // The empty dependency list limits this to the mount. Focusing after later renders would bring
  // back the keyboard the player had just dismissed by tapping the layer.
  useEffect(() => {
    input.current?.focus();
  }, []);

  // The text goes back as typed, without trimming, so a caller can receive an empty string or only
  // spaces. It has to tell an empty string, which is a confirmed entry, from the missing value
  // that `cancel` leaves.
  const confirm = () => NavigatorUtil.popCurrentPage(context, text);
  const cancel = () => NavigatorUtil.popCurrentPage(context);

  // The layer covers the whole screen, and presses inside the panel bubble up to it too. Its
  // handler therefore compares `target` with `currentTarget`; without that test a press on the
  // focused field or on a button would also blur the input.
  return (
    <div
      data-testid="input-dialog-layer"
      style={{ position: 'absolute', inset: 0, background: 'transparent' }}
      onPointerDown={(e) => {
        // A tap outside the controls closes the keyboard.
        if (e.target === e.currentTarget && document.activeElement === input.current) input.current?.blur();
      }}
    >
      <PopupPanel
        testId="input-dialog"
        style={{
          boxSizing: 'border-box',
          position: 'absolute',
          top: realSize(8),
          left: realSize(8),
          right: realSize(8),
          height: realSize(80),
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        <div style={{ width: realSize(18), flex: 'none' }} />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            boxSizing: 'border-box',
            height: realSize(40),
            background: cssColor(0xffffe8ca),
            border: `${realSize(2)}px solid ${cssColor(0xff730a34)}`,
            borderRadius: realSize(6),
            display: 'flex',
            flexDirection: 'row',
            alignItems: 'center',
          }}
        >
          <div style={{ width: realSize(12), flex: 'none' }} />
          <div style={{ position: 'relative', flex: 1, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center' }}>
            <input
              ref={input}
              data-testid="input-field"
              type="text"
              value={text}
              spellCheck={false}
              autoComplete="off"
              aria-label={props.hint}
              onChange={(e) => setText(clampCodePoints(e.target.value, props.maxLength))}
              onKeyDown={(e) => {
                // Enter ends the dialog with the text of the latest render, just as a tap on the
                // confirm button does.
                if (e.key === 'Enter') confirm();
              }}
              style={{
                width: '100%',
                border: 'none',
                outline: 'none',
                background: 'transparent',
                padding: 0,
                margin: 0,
                color: cssColor(brown),
                caretColor: cssColor(brown),
                fontSize: 14,
                fontFamily: NORMAL_FONT_STACK,
                fontWeight: 500,
                userSelect: 'text',
                WebkitUserSelect: 'text',
              }}
            />
            {text.length === 0 ? (
              <span
                data-testid="input-hint"
                style={{
                  position: 'absolute',
                  insetInlineStart: 0,
                  top: '50%',
                  transform: 'translateY(-50%)',
                  pointerEvents: 'none',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  maxWidth: '100%',
                  textOverflow: 'ellipsis',
                  ...textCss(getNormalStyle(fontSize(14), withOpacity(brown, 0.3))),
                }}
              >
                {props.hint}
              </span>
            ) : null}
          </div>
          <div style={{ width: realSize(16), flex: 'none' }} />
          <span data-testid="input-counter" dir="ltr" style={{ flex: 'none', ...textCss(getNormalStyle(fontSize(14), 0xffc7a46b)) }}>
            {`${codePointLength(text)}/${props.maxLength}`}
          </span>
          <div style={{ width: realSize(8), flex: 'none' }} />
        </div>
        <div style={{ width: realSize(16), flex: 'none' }} />
        <ScaleClickableWidget onTap={confirm} testId="input-confirm" label={s.confirm} style={{ flex: 'none', display: 'flex' }}>
          <img src={CONFIRM_IMAGE} alt="" draggable={false} style={{ width: realSize(40), height: realSize(40), display: 'block' }} />
        </ScaleClickableWidget>
        <div style={{ width: realSize(12), flex: 'none' }} />
        <ScaleClickableWidget onTap={cancel} testId="input-cancel" label={s.cancel} style={{ flex: 'none', display: 'flex' }}>
          <img src={CANCEL_IMAGE} alt="" draggable={false} style={{ width: realSize(40), height: realSize(40), display: 'block' }} />
        </ScaleClickableWidget>
        <div style={{ width: realSize(18), flex: 'none' }} />
      </PopupPanel>
    </div>
  );
}
