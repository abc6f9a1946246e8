// Registration, session tokens and the user's own record.
import { Codes } from 'contract/codes';
import * as users from 'contract/users';
import { ApiError } from '../envelope.ts';
import type { Panel } from '../panel.ts';
import { DEACTIVATED } from '../store/queries.ts';
import type { UserTable } from '../store/schema.ts';
import { route } from './endpoint.ts';

type UserRow = { [K in keyof UserTable]: K extends 'id' ? number : UserTable[K] };

/** The nine members of the record the app reads, every one a string. */
export function profileOf(u: UserRow) {
  return {
    id: String(u.id),
    firebase_id: u.firebase_id,
    name: u.name,
    email: u.email,
    mobile: u.mobile,
    profile: u.profile,
    status: u.status,
    date_registered: u.date_registered,
    fcm_id: u.fcm_id,
  };
}

async function signedInUser(panel: Panel, userId: number): Promise<UserRow> {
  const user = await panel.store.userById(userId);
  // The session check already passed, so a missing row means the account was deleted meanwhile.
  if (!user) throw new ApiError(Codes.sessionRejected);
  return user as UserRow;
}

export const userRoutes = () => [
  route(users.userSignup, {
    async handle({ fields, panel }) {
      const firebaseId = fields.firebase_id;
      // Only the holder of a Firebase ID token for this uid gets a session for it.
      const uid = firebaseId === '' ? null : await panel.verifyIdToken(fields.id_token);
      if (!uid || uid !== firebaseId) throw new ApiError(Codes.badIdToken);
      let user = await panel.store.userByFirebaseId(firebaseId);
      if (!user) {
        try {
          await panel.store.createUser({
            firebase_id: firebaseId,
            type: fields.type ?? '',
            name: fields.name ?? '',
            email: fields.email ?? '',
            mobile: fields.mobile ?? '',
            fcm_id: fields.fcm_id ?? '',
          });
        } catch (e) {
          // Two first sign-ins at once: the other one registered the user; carry on with that record.
          if (!(await panel.store.userByFirebaseId(firebaseId))) throw e;
        }
      } else if (user.status === DEACTIVATED) {
        throw new ApiError(Codes.accountDeactivated);
      } else if (fields.fcm_id) {
        await panel.store.setFcmId(user.id, fields.fcm_id);
      }
      user = await panel.store.userByFirebaseId(firebaseId);
      if (!user) throw new ApiError(Codes.serverFault, 500);
      const apiToken = await panel.sessions.issue(user.id);
      return { data: { ...profileOf(user as UserRow), api_token: apiToken } };
    },
  }),
  route(users.checkUserExists, {
    async handle({ fields, panel }) {
      const known = !!(await panel.store.userByFirebaseId(fields.firebase_id));
      return { data: null, message: known ? Codes.userExists : Codes.noData };
    },
  }),
  route(users.updateFcmId, {
    async handle({ fields, user, panel }) {
      const me = await signedInUser(panel, user.userId);
      if (fields.firebase_id !== me.firebase_id) throw new ApiError(Codes.notAllowed);
      await panel.store.setFcmId(me.id, fields.fcm_id);
      if (fields.sign_out === '1') await panel.sessions.signOut(me.id);
      return { data: null };
    },
  }),
  route(users.getUserById, {
    async handle({ fields, user, panel }) {
      const me = await signedInUser(panel, user.userId);
      if (fields.firebase_id !== me.firebase_id) throw new ApiError(Codes.notAllowed);
      return { data: profileOf(me) };
    },
  }),
  route(users.updateProfile, {
    async handle({ fields, user, panel }) {
      // An empty e-mail or phone number means "not given": the name sheet sends both empty.
      const changes: { name?: string; email?: string; mobile?: string } = {};
      if (fields.name !== undefined) changes.name = fields.name;
      if (fields.email) changes.email = fields.email;
      if (fields.mobile) changes.mobile = fields.mobile;
      if (Object.keys(changes).length) await panel.store.updateProfile(user.userId, changes);
      return { data: profileOf(await signedInUser(panel, user.userId)) };
    },
  }),
  route(users.deleteUserAccount, {
    async handle({ user, panel }) {
      await panel.store.deleteUser(user.userId);
      await panel.sessions.end(user.userId);
      return { data: null };
    },
  }),
];
