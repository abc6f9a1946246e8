/*
 * Shows one code string as a row of single-digit boxes and reports edits as a new string. The
 * parent owns the value: typing, pasting and backspace each build a changed copy of the digits,
 * and setDigits passes it on and moves the focus.
 */
import { useRef, type ClipboardEvent, type KeyboardEvent } from 'react';
import { useTranslate } from '@/app/appLocalization';
import '@/ui/screens/auth/auth.css';

export const OTP_LENGTH = 6;

/** Six single-digit boxes that read as one code; typing moves on, backspace moves back, a paste fills them. */
export function OtpCodeField({ value, onChange }: { value: string; onChange: (code: string) => void }) {
  const translate = useTranslate();
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  // Pads a short value with "", so "123" gives three filled and three empty boxes.
  const digits = Array.from({ length: OTP_LENGTH }, (_, i) => value[i] ?? '');

  // Joining drops empty slots, so the reported code has no gaps: clearing the third box of
  // "123456" gives "12456". The focus index is clamped, since filling the last box asks for index
  // 6 and must stay on 5.
  const setDigits = (next: string[], focus: number) => {
    onChange(next.join('').slice(0, OTP_LENGTH));
    boxes.current[Math.max(0, Math.min(OTP_LENGTH - 1, focus))]?.focus();
  };

  // Spreads the digits from this box onwards and ignores any beyond the last box. For a filled box
  // the caller first removes the old digit, so typing 7 after 5 arrives as "7", not "57".
  const typed = (index: number, text: string) => {
    const entered = text.replace(/\D/g, '');
    if (entered === '') return;
    const next = [...digits];
    let at = index;
    for (const digit of entered) {
      if (at >= OTP_LENGTH) break;
      next[at++] = digit;
    }
    setDigits(next, at);
  };

  const keyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Backspace') return;
    // The browser's own deletion is suppressed, because the code below decides which box to clear:
    // this one if filled, otherwise the one before it.
    event.preventDefault();
    const next = [...digits];
    if (next[index]) {
      next[index] = '';
      setDigits(next, index);
    } else if (index > 0) {
      next[index - 1] = '';
      setDigits(next, index - 1);
    }
  };

  const paste = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    typed(index, event.clipboardData.getData('text'));
  };

  return (
    <div className="otp-boxes" role="group" aria-label={translate('verificationCodeLbl')}>
      {digits.map((digit, i) => (
        <input
          key={i}
          ref={(el) => {
            boxes.current[i] = el;
          }}
          className="otp-boxes__box"
          inputMode="numeric"
          autoComplete={i === 0 ? 'one-time-code' : 'off'}
          aria-label={`${translate('digitLbl')} ${i + 1} ${translate('ofLbl')} ${OTP_LENGTH}`}
          value={digit}
          onChange={(e) => typed(i, e.target.value.replace(digit, '') || e.target.value)}
          onKeyDown={(e) => keyDown(i, e)}
          onPaste={(e) => paste(i, e)}
        />
      ))}
    </div>
  );
}
