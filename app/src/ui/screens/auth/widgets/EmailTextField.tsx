/*
 * Offers the email input of the auth forms and, separately, the hook that checks its value. The
 * field only displays the error it is given; the screen calls the validator on submit and passes
 * the message back in.
 */
import { mailOutline } from 'ionicons/icons';
import { useTranslate } from '@/app/appLocalization';
import { Validators } from '@/utils/validators';
import { AuthField } from './AuthField';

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
  // A valid address yields no message from Validators, and ?? turns that into "", which callers
  // test as falsy.
  return (value) => Validators.validateEmail(value, translate('emailRequiredMsg'), translate('VALID_EMAIL')) ?? '';
}

export function EmailTextField({ value, onChange, error, id = 'email' }: EmailTextFieldProps) {
  const translate = useTranslate();
  const hint = `${translate('emailAddress')}*`;
  return (
    <AuthField
      id={id}
      icon={mailOutline}
      type="email"
      inputMode="email"
      autoComplete="email"
      label={hint}
      value={value}
      onChange={onChange}
      error={error}
    />
  );
}
