/** The sign-in providers; each value is the text stored under "authType" and sent as form field `type`. */
export const AuthType = {
  gmail: 'gmail',
  facebook: 'facebook',
  mobile: 'mobile',
  apple: 'apple',
  email: 'email',
} as const;

export type AuthType = (typeof AuthType)[keyof typeof AuthType];

/** Reads a stored provider text back; every unknown text, "" included, is e-mail. */
export function getAuthProviderFromString(text: string): AuthType {
  switch (text) {
    case AuthType.facebook:
    case AuthType.gmail:
    case AuthType.mobile:
    case AuthType.apple:
      return text;
    default:
      return AuthType.email;
  }
}
