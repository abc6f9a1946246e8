// Every box name and every key stored in a box, spelled once.

/** The box names. */
export const BoxKeys = {
  auth: 'auth',
  settings: 'settings',
  /** Opened at start and kept empty. */
  userDetails: 'userdetails',
  exam: 'exam',
  bookmark: 'bookmark',
  audioBookmark: 'audioBookmarkBox',
  /** Writes made while the panel could not be reached, sent later in order. */
  writeQueue: 'writeQueue',
  /** A guest's unlocked levels and the spaced-review schedules kept on this device. */
  studyProgress: 'studyProgress',
} as const;

export type BoxName = (typeof BoxKeys)[keyof typeof BoxKeys];

/** Opened, in this order, before the app is shown. */
export const STARTUP_BOXES: readonly BoxName[] = [
  BoxKeys.auth,
  BoxKeys.settings,
  BoxKeys.userDetails,
  BoxKeys.exam,
];

export const AuthBoxKeys = {
  isLogin: 'isLogin',
  jwtToken: 'jwtToken',
  firebaseId: 'firebaseId',
  authType: 'authType',
} as const;

export const SettingsBoxKeys = {
  sound: 'sound',
  vibration: 'vibration',
  fontSize: 'fontSize',
  theme: 'theme',
  language: 'language',
} as const;

/** The stored texts of the two themes. */
export const ThemeBoxValues = {
  light: 'lightTheme',
  dark: 'darkTheme',
} as const;

// The "exam" box uses each exam's id as both key and value; the bookmark boxes key answers by
// "<user>-<question>" texts built by the bookmark feature.
