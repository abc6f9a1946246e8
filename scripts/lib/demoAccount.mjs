// A verified e-mail account in the Auth emulator (the demo learner's, the demo staff member's); answers its uid.
async function call(host, path, body, headers = {}) {
  const res = await fetch(`http://${host}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { ok: res.ok, json: await res.json() };
}

export async function ensureDemoAccount({ host, projectId, email, password, displayName = 'Demo Learner' }) {
  const key = 'demo-key';
  let r = await call(host, `/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${key}`, {
    email, password, returnSecureToken: true,
  });
  if (!r.ok) {
    r = await call(host, `/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${key}`, {
      email, password, displayName, returnSecureToken: true,
    });
    if (!r.ok) throw new Error(`could not create the demo account: ${r.json?.error?.message}`);
  }
  const uid = r.json.localId;
  // The emulator accepts "owner" as an admin credential: mark the address verified.
  const u = await call(host, `/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:update`,
    { localId: uid, emailVerified: true }, { authorization: 'Bearer owner' });
  if (!u.ok) throw new Error(`could not verify the demo account: ${u.json?.error?.message}`);
  return uid;
}
