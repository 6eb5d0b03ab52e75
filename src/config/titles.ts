// Every title the app shows or gives the operating system, in one place. Plain constants, so
// app.config.ts can import them as well as the app.

/** The title the app gives the operating system (the browser tab on the web build). */
export const APP_TITLE = 'Launcher Demo';
export const HOME_TITLE = 'Brindle Software';
export const SETTINGS_TITLE = 'Pellmoor Software - Settings';
