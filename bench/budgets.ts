// Every budget the bench checks, written here only. A ratio compares the app with the baseline app
// measured in the same run; a time is an absolute limit in milliseconds.
export const BUDGETS = {
  /** Web JS, gzip level 9, app / baseline. */
  webJsGzipRatio: 0.8,
  /** Navigation start to the first button on screen and enabled ("Launch" / the baseline's first). */
  coldStartRatio: 1.0,
  /** Settings pressed on the home screen, to the stored values in the fields. */
  settingsOpenMs: 100,
  /** Save pressed, to "Settings saved!" on screen, against the local instance. */
  saveToToastMs: 100,
  /** Requests.get over a bare fetch of the same local URL. */
  requestsOverFetchRatio: 1.5,
} as const;
