/**
 * NOTE: searched, not anchored, and case-sensitive on purpose: "Ann@example.com" passes (the match
 * starts after the capital), "ANN@EXAMPLE.COM" does not.
 */
const EMAIL_PATTERN =
  /[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?/;

export const Validators = {
  /** The first message for an empty value, the second when it holds no e-mail address, else undefined (valid). */
  validateEmail(value: string, emptyMessage: string, invalidMessage: string): string | undefined {
    if (value === '') return emptyMessage;
    return EMAIL_PATTERN.test(value) ? undefined : invalidMessage;
  },
};
