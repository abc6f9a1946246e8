import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPanel, type TestPanel } from './helpers.ts';

/** A token of the right form for the project, whose signature can only be checked with Google's keys. */
function signedLookingToken(projectId: string, uid: string): string {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const claims = { aud: projectId, iss: `https://securetoken.google.com/${projectId}`, sub: uid, iat: now - 10, auth_time: now - 10, exp: now + 3600 };
  return `${part({ alg: 'RS256', kid: 'some-key', typ: 'JWT' })}.${part(claims)}.${Buffer.from('signature').toString('base64url')}`;
}

// NOTE: no emulator here: the panel must ask Google for its signing keys, which this machine cannot reach; that is
// the outage of the token service.
describe.each([
  ['cannot be reached', {}],
  ['does not answer in time', { idTokenTimeoutMs: 1 }],
])('when the token service %s', (_name, limits) => {
  let panel: TestPanel;
  beforeAll(async () => {
    panel = await startPanel({ settings: { firebaseAuthEmulatorHost: null }, limits });
  });
  afterAll(() => panel.close());

  it('user_signup answers the retryable server code 106 with HTTP 503, not "bad credential"', async () => {
    const res = await panel.post('user_signup', { firebase_id: 'uid-1', type: 'email', id_token: signedLookingToken(panel.settings.firebaseProjectId, 'uid-1') });
    expect(res.status).toBe(503);
    expect(res.body).toEqual({ error: true, message: '106', data: null });
    expect((await panel.post('check_user_exists', { firebase_id: 'uid-1' })).body.message).not.toBe('130');
  });

  it('a token that is malformed is still a bad credential', async () => {
    const res = await panel.post('user_signup', { firebase_id: 'uid-1', type: 'email', id_token: 'not-a-token' });
    expect(res.body).toEqual({ error: true, message: '132', data: null });
  });
});
