/*
 * Provides the password input with its show/hide button, and the checks the sign-up form runs on
 * its two password fields. The checks return language keys, so the caller translates them before
 * passing a message in as error.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import { useTranslate } from '@/app/appLocalization';
import { AuthField } from './AuthField';

export interface PswdTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  error: string;
  /** The hint; "pwdLbl" followed by "*" when none is given. */
  hintText?: string;
  id?: string;
}

/** The default password check: required, at least 6 characters. Answers the message key, or "". */
export function defaultPasswordError(value: string): string {
  if (value === '') return 'passwordRequired';
  if (value.length < 6) return 'pwdLengthMsg';
  return '';
}

/** The confirmation check: as the default one, and equal (untrimmed) to the password. */
export function confirmPasswordError(value: string, password: string): string {
  if (value === '') return 'confirmPasswordRequired';
  // Length is tested before equality, so "abc" against "secret1" reports the length, not the
  // mismatch.
  if (value.length < 6) return 'pwdLengthMsg';
  if (value !== password) return 'cnPwdNotMatchMsg';
  return '';
}

export function PswdTextField({ value, onChange, error, hintText, id = 'password' }: PswdTextFieldProps) {
  const translate = useTranslate();
  // Visibility belongs to each instance, so on the sign-up form the password and its confirmation
  // are shown or hidden independently. Switching changes only the input's type; the value stays
  // with the parent.
  const [hidden, setHidden] = useState(true);
  const hint = hintText ?? `${translate('pwdLbl')}*`;
  return (
    <AuthField
      id={id}
      icon={lockClosedOutline}
      type={hidden ? 'password' : 'text'}
      autoComplete="current-password"
      label={hint}
      value={value}
      onChange={onChange}
      error={error}
      trailing={
        <button
          type="button"
          className="auth-field__toggle"
          aria-label={translate(hidden ? 'showPasswordLbl' : 'hidePasswordLbl')}
          aria-pressed={!hidden}
          onClick={() => setHidden((h) => !h)}
        >
          <IonIcon icon={hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
        </button>
      }
    />
  );
}
