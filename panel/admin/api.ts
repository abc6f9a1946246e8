// One function per authoring endpoint would repeat itself: every call is a form POST with the staff member's ID
// token, answered with the envelope; failures become an AdminFailure with what the page shows.
import type { User } from 'firebase/auth';
import type { PackRefusal } from 'contract/admin';

/** Where a refused change went wrong, as the panel says it. */
export type FieldProblem = PackRefusal;

export type FailureKind = 'notSignedIn' | 'notStaff' | 'badInput' | 'network' | 'server';

export class AdminFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly detail: FieldProblem | null = null,
  ) {
    super(kind);
  }
}

export async function call<T>(user: User, name: string, fields: Record<string, string> = {}): Promise<T> {
  const token = await user.getIdToken();
  let answer: Response;
  try {
    answer = await fetch(`/admin/api/${name}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams(fields).toString(),
    });
  } catch {
    throw new AdminFailure('network');
  }
  let body: { error?: boolean; message?: string; data?: unknown };
  try {
    body = await answer.json();
  } catch {
    throw new AdminFailure('server');
  }
  if (answer.status === 401) throw new AdminFailure('notSignedIn');
  if (answer.status === 403) throw new AdminFailure('notStaff');
  if (body.error) {
    const detail = body.data as FieldProblem | null;
    if (answer.status === 400) throw new AdminFailure('badInput', detail && typeof detail === 'object' ? detail : null);
    throw new AdminFailure('server');
  }
  return body.data as T;
}
