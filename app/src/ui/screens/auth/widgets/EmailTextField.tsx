import { IonIcon } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { useTranslate } from '../../../../app/appLocalization';
import { Validators } from '../../../../utils/validators';
import '../auth.css';

export interface EmailTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** The validation message under the field, "" for none. */
  error: string;
  id?: string;
}

/** The message `EmailTextField` shows for `value`, or "" when it is valid. */
export function useEmailValidator(): (value: string) => string {
  const translate = useTranslate();
  return (value) => Validators.validateEmail(value, translate('emailRequiredMsg'), translate('VALID_EMAIL')) ?? '';
}

export function EmailTextField({ value, onChange, error, id = 'email' }: EmailTextFieldProps) {
  const translate = useTranslate();
  const hint = `${translate('emailAddress')}*`;
  return (
    <div className="auth-field">
      <div className="auth-field__box">
        <IonIcon icon={mailOutline} aria-hidden="true" className="auth-field__icon" />
        <input
          id={id}
          className="auth-field__input"
          type="email"
          inputMode="email"
          autoComplete="email"
          aria-label={hint}
          aria-invalid={error !== ''}
          aria-describedby={error ? `${id}-error` : undefined}
          placeholder={hint}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      </div>
      {error && (
        <p id={`${id}-error`} className="auth-field__error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
