// The application identifier and display name the native shells are built with (capacitor.config.ts);
// the notification channel is named after them.
export const APPLICATION_ID = 'com.learnandpass.app';
export const APP_DISPLAY_NAME = 'Learn & Pass';
