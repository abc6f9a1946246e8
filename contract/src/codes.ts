// The codes an answer's "message" carries when "error" is true, and the codes the app makes for failures of its own
// (no network, a request that came to nothing). One table for both sides: the panel answers with these, the app
// compares against them and turns each into a message of its own. Plain data, so the app takes it at start-up.

export const Codes = {
  wrongAccessKey: '101',
  noData: '102',
  badField: '103',
  badBody: '104',
  unknownEndpoint: '105',
  serverFault: '106',
  /** The app's own: a request failed in a way no other code names. */
  requestFailed: '122',
  notAllowed: '125',
  /** The app's own: no network. */
  noInternet: '126',
  /** The session token is not the device's latest one: the app signs out and says so. */
  sessionRejected: '129',
  userExists: '130',
  badIdToken: '132',
  /** The app's own: an e-mail sign-in whose address is not verified yet. */
  emailNotVerified: '135',
  levelLocked: '138',
  examAlreadyCompleted: '152',
  noExamForToday: '153',
  noCompletedExam: '154',
  /** The app's own: Firebase wants a recent sign-in before it deletes or changes an account. */
  requiresRecentLogin: '155',
  accountDeactivated: '157',
  tooManyRequests: '158',
  sessionExpired: '160',
} as const;

export type Code = (typeof Codes)[keyof typeof Codes];
