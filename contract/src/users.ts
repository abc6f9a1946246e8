// Registration, session tokens and the user's own record.
import Type, { type Static } from 'typebox';
import { Codes } from './codes.ts';
import { endpoint } from './endpoint.ts';
import { field, optional, record, text } from './fields.ts';

const profileMembers = {
  id: text(),
  firebase_id: text(),
  name: text(),
  email: text(),
  mobile: text(),
  profile: text(),
  /** "1" active, "0" deactivated. */
  status: text(),
  date_registered: text(),
  fcm_id: text(),
};

/** The user's own record: nine members, every one a text. */
export const UserProfile = record(profileMembers);
export type UserProfile = Static<typeof UserProfile>;

/** A sign-in's answer: the record and the session token the app sends from then on. */
export const userSignup = endpoint({
  name: 'user_signup',
  accessKey: true,
  session: 'none',
  rateLimited: true,
  fields: {
    firebase_id: field.text(128),
    type: optional(field.text(32)),
    name: optional(field.text(128)),
    email: optional(field.text(254)),
    platform: optional(field.text(32)),
    mobile: optional(field.text(32)),
    fcm_id: optional(field.text(4096)),
    /** A Firebase ID token of `firebase_id`: only its holder gets a session. */
    id_token: field.text(8192),
  },
  data: record({ ...profileMembers, api_token: text() }),
  errors: [Codes.badIdToken, Codes.accountDeactivated],
});

/** Answers in "message": "130" when the panel has a record for the firebase id, "102" when not. */
export const checkUserExists = endpoint({
  name: 'check_user_exists',
  accessKey: true,
  session: 'none',
  rateLimited: true,
  fields: { firebase_id: field.text(128) },
  data: Type.Null(),
  errors: [],
});

export const updateFcmId = endpoint({
  name: 'update_fcm_id',
  accessKey: true,
  session: 'user',
  whileDeactivated: true,
  fields: {
    fcm_id: field.text(4096),
    firebase_id: field.text(128),
    /** "1": the app is signing out; the session ends with the push token's withdrawal. */
    sign_out: optional(field.oneOf('0', '1')),
  },
  data: Type.Null(),
  errors: [],
});

/** The app reads the status from the record and shows the account as deactivated. */
export const getUserById = endpoint({
  name: 'get_user_by_id',
  accessKey: true,
  session: 'user',
  whileDeactivated: true,
  fields: { firebase_id: field.text(128) },
  data: UserProfile,
  errors: [],
});

/** An empty e-mail or phone number means "not given": the name sheet sends both empty. */
export const updateProfile = endpoint({
  name: 'update_profile',
  accessKey: false,
  session: 'user',
  fields: {
    user_id: field.userId(),
    email: optional(field.text(254)),
    name: optional(field.text(128)),
    mobile: optional(field.text(32)),
    platform: optional(field.text(32)),
  },
  data: UserProfile,
  errors: [],
});

export const deleteUserAccount = endpoint({
  name: 'delete_user_account',
  accessKey: true,
  session: 'user',
  whileDeactivated: true,
  fields: { user_id: field.userId() },
  data: Type.Null(),
  errors: [],
});
