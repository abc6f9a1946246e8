import { useId, type HTMLAttributes, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import '@/ui/screens/auth/auth.css';

export interface AuthFieldProps {
  /** The field's accessible name. */
  label: string;
  /** The text shown while the field is empty; the label when not given. */
  placeholder?: string;
  value: string;
  onChange: (value: string) => void;
  /** The validation message under the field, "" for none; a field without validation leaves it out. */
  error?: string;
  id?: string;
  icon?: string;
  type: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete: string;
  /** A control at the end of the box (the password's show/hide button). */
  trailing?: ReactNode;
}

/** The boxed text field of the sign-in screens, with its leading icon and its validation message. */
export function AuthField({ label, placeholder = label, value, onChange, error, id = 'auth-field', icon, type, inputMode, autoComplete, trailing }: AuthFieldProps) {
  // A covered sign-in screen stays in the document under the next one: the same field there must not
  // share its id.
  const fieldId = `${id}${useId()}`;
  const errorId = error ? `${fieldId}-error` : undefined;
  return (
    <div className="auth-field">
      <div className="auth-field__box">
        {icon && <IonIcon icon={icon} aria-hidden="true" className="auth-field__icon" />}
        <input
          id={fieldId}
          className="auth-field__input"
          type={type}
          inputMode={inputMode}
          autoComplete={autoComplete}
          aria-label={label}
          aria-invalid={error === undefined ? undefined : error !== ''}
          aria-describedby={errorId}
          placeholder={placeholder}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
        {trailing}
      </div>
      {error && (
        <p id={errorId} className="auth-field__error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
