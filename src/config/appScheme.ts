// The app's own URL scheme; app.config.ts registers the same name with the operating system.
export const APP_SCHEME = 'instancelauncher';
