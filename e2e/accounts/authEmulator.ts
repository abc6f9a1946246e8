// The Firebase Auth emulator's own REST helpers, as the account flows need them.

const PROJECT = process.env.FIREBASE_PROJECT_ID || 'demo-learn';

function emulatorUrl(path: string): string {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!host) throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set: run the browser tests through `npm test -- e2e`');
  return `http://${host}${path}`;
}

async function call<T>(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<T> {
  const answer = await fetch(emulatorUrl(path), {
    method,
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as T;
}

interface OobCode {
  email: string;
  requestType: string;
  oobCode: string;
  oobLink: string;
}

/** Opens the newest verification link sent to `email`, as the user would from the e-mail. */
export async function verifyEmailAddress(email: string): Promise<void> {
  const { oobCodes } = await call<{ oobCodes: OobCode[] }>('GET', `/emulator/v1/projects/${PROJECT}/oobCodes`);
  const code = oobCodes.filter((c) => c.email === email && c.requestType === 'VERIFY_EMAIL').pop();
  if (!code) throw new Error(`no verification e-mail was sent to ${email}`);
  const opened = await fetch(code.oobLink);
  if (!opened.ok) throw new Error(`the verification link answered ${opened.status}`);
}

/** The request types of the e-mails sent to `email` so far ("VERIFY_EMAIL", "PASSWORD_RESET"). */
export async function emailsSentTo(email: string): Promise<string[]> {
  const { oobCodes } = await call<{ oobCodes: OobCode[] }>('GET', `/emulator/v1/projects/${PROJECT}/oobCodes`);
  return oobCodes.filter((c) => c.email === email).map((c) => c.requestType);
}

/** The newest SMS code sent to `phoneNumber` (E.164). */
export async function smsCodeFor(phoneNumber: string): Promise<string> {
  const { verificationCodes } = await call<{ verificationCodes: { phoneNumber: string; code: string }[] }>(
    'GET',
    `/emulator/v1/projects/${PROJECT}/verificationCodes`,
  );
  const code = verificationCodes.filter((c) => c.phoneNumber === phoneNumber).pop();
  if (!code) throw new Error(`no SMS code was sent to ${phoneNumber}`);
  return code.code;
}

/** Turns the emulator's e-mail enumeration protection on or off (new real projects have it on). */
export async function setEmailEnumerationProtection(enabled: boolean): Promise<void> {
  await call('PATCH', `/emulator/v1/projects/${PROJECT}/config`, { emailPrivacyConfig: { enableImprovedEmailPrivacy: enabled } });
}

/** Creates a verified e-mail account without the app (the key parameter is required, any value does). */
export async function createVerifiedAccount(email: string, password: string, displayName = 'Test Learner'): Promise<string> {
  const created = await call<{ localId: string; idToken: string }>('POST', '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any', {
    email,
    password,
    returnSecureToken: true,
  });
  // Marking an address verified is an administrator's change; the emulator takes "owner" as one.
  await call(
    'POST',
    `/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:update`,
    { localId: created.localId, emailVerified: true, displayName },
    { authorization: 'Bearer owner' },
  );
  return created.localId;
}

/** Whether the emulator still has an account for `email`. */
export async function accountExists(email: string): Promise<boolean> {
  const found = await call<{ users?: unknown[] }>('POST', `/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:lookup`, {
    email: [email],
    // The emulator takes "owner" as an administrator's credential.
  }, { authorization: 'Bearer owner' });
  return (found.users?.length ?? 0) > 0;
}

/** A fresh address per test run, so reruns against a kept emulator do not collide. */
export function uniqueEmail(name: string): string {
  return `${name}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}@example.com`;
}
