// Every text the user sees or hears, in one place: what the screens show, what screen readers say,
// the system prompts and what the operating system shows for the app. Code names a text
// (`words.action.launch`), it never writes one; a text with a value in it is a function of that
// value. The toasts keep their padding: it is part of what they show. Imports nothing, so
// app.config.ts and the scripts load it as the app does (tests/unit/words.test.ts checks that every
// entry is used and no two say the same).

const CANNOT_BE_OPENED = 'Cannot be opened';
/** "host as user", or the host alone for a server without a user name. */
const serverAndUser = (host: string, userName: string) => (userName === '' ? host : `${host} as ${userName}`);

export const words = {
  /** Screen titles, and the app's own name where the build gives none (the web's tab). */
  title: {
    app: 'Launcher Demo',
    home: 'Brindle Software',
    settings: 'Pellmoor Software - Settings',
  },
  /** What the operating system shows for the app: its usage texts, named as the phone names it. */
  system: {
    cameraUsage: (appName: string) => `${appName} uses the camera only to scan a setup code, which fills in your server and user name.`,
    faceIdUsage: (appName: string) => `${appName} uses Face ID to unlock your saved sign-in before it opens your instance.`,
  },
  /** Buttons and their names for screen readers. `launch` is also the home-screen quick action. */
  action: {
    launch: 'Launch',
    settings: 'Settings',
    save: 'Save',
    cancel: 'Cancel',
    close: 'Close',
    replace: 'Replace',
    forget: 'Forget',
    forgetServer: 'Forget this server',
    addServer: 'Add server',
    addAsNewServer: 'Add as new server',
    scanSetupCode: 'Scan setup code',
    showSetupCode: 'Show setup code',
    openSettings: 'Open Settings',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
    tryAgain: 'Try again',
    /** The navigation bar's back control, named after the screen it goes back to. */
    back: (title: string) => `${title}, back`,
  },
  home: {
    logo: 'Logo',
    notSetUp: 'Not set up yet',
    locked: 'Locked',
    cannotUnlock: 'Set a device passcode to unlock, or forget the saved servers',
    unreadable: 'Saved sign-in cannot be read',
    otherServers: 'Other servers',
    /** The user under the host. */
    asUser: (userName: string) => `as ${userName}`,
    /** An other server's row, for screen readers. */
    launchServer: (host: string, userName: string) => `Launch ${serverAndUser(host, userName)}`,
  },
  /** The settings screen's fields and what is said under them. */
  field: {
    serverName: 'Server Name',
    userName: 'User Name',
    password: 'Password',
    serverNameMissing: 'Enter your server name',
    userNameMissing: 'Enter your user name',
    passwordMissing: 'Enter your password',
    serverNameRule: 'Use letters, digits, hyphens and dots',
    duplicate: 'This server is already saved',
    full: (max: number) => `${max} servers are saved, the most there can be: forget one first`,
  },
  /** The line under the server field while the name is typed. */
  serverCheck: {
    found: (host: string) => `Found ${host}`,
    notFound: 'No server by that name',
    failed: 'Could not check the server',
  },
  settings: {
    servers: 'Servers',
    current: 'Current',
    cannotBeOpened: CANNOT_BE_OPENED,
    /** A row of the server list, for screen readers. */
    serverRow: (host: string, userName: string) => serverAndUser(host, userName),
    currentRow: (name: string) => `${name}, current`,
    cannotOpenNote: (domain: string) =>
      `${CANNOT_BE_OPENED}: this saved server is not one of ${domain}. Forget it, or save a server in its place.`,
    checking: 'Checking with the server…',
    privacyPolicy: 'Privacy Policy',
    allServers: 'For all saved servers',
  },
  /** The question before a Save that would replace another server's sign-in. */
  replace: {
    unnamedServer: 'the server that cannot be opened',
    title: (oldHost: string, newHost: string) => `Replace ${oldHost} with ${newHost}?`,
    message: (oldHost: string, newHost: string, canAdd: boolean) =>
      `The saved sign-in for ${oldHost} is replaced.${canAdd ? ` To keep both, add ${newHost} as a new server.` : ''}`,
  },
  /** The question before Forget. */
  forget: {
    title: 'Forget this server?',
    allTitle: 'Forget all saved servers?',
    one: 'Its saved sign-in and its cookies are removed from this device. The other servers stay.',
    last: 'The saved sign-in, its cookies and the app lock setting are removed from this device.',
    all: (count: number) =>
      `This removes all ${count} saved servers: this version of the app cannot change their list. Their sign-ins, their cookies and the app lock setting are removed from this device.`,
  },
  /** The app lock switch, named after what the device unlocks with. */
  lock: {
    faceId: 'Require Face ID to launch',
    fingerprint: 'Require fingerprint to launch',
    passcode: 'Require device passcode to launch',
  },
  /** What the system prompt says it unlocks for. */
  prompt: {
    launch: 'Unlock to launch your instance',
    prefill: 'Unlock to show your settings',
    save: 'Unlock to save your settings',
    forget: 'Unlock to forget this server',
    turnOff: 'Confirm to turn the app lock off',
  },
  /** The toasts, seven spaces each side. */
  toast: {
    saved: '       Settings saved!       ',
    invalid: '       Invalid Credentials!       ',
    notSaved: '       Could not save settings       ',
    forgotten: '       Server forgotten       ',
    notForgotten: '       Could not forget the server       ',
    unreadable: '       Could not read the saved settings       ',
    lockNotChanged: '       Could not change the app lock       ',
  },
  /** The toast of a credential check that failed, by what the request met. */
  checkFailed: {
    notFound: '       Server not found       ',
    certificate: '       Server certificate not trusted       ',
    timeout: '       The server did not answer in time       ',
    unexpectedAnswer: '       The server sent an unexpected answer       ',
    unreachable: '       Could not reach the server       ',
  },
  /** The scanner and a saved server's code. */
  setupCode: {
    camera: 'Camera',
    hint: 'Point the camera at a setup code',
    notACode: 'This is not a setup code',
    cameraFailed: 'The camera could not be started. Type the server and user name instead.',
    refusedWeb:
      "The camera is not allowed. To scan, allow the camera for this site in the browser's settings, or type the server and user name.",
    refusedIos: (appName: string) =>
      `The camera is not allowed. To scan, turn on Camera for ${appName} in the Settings app, or type the server and user name.`,
    refusedAndroid: (appName: string) =>
      `The camera is not allowed. To scan, allow Camera in Settings › Apps › ${appName} › Permissions, or type the server and user name.`,
    notShown: 'The setup code could not be shown',
    title: (host: string) => `Setup code for ${host}`,
    help: 'Scan it with this app on another phone to fill in the server and user name. It holds no password.',
    picture: 'QR code of the setup link',
  },
  /** The screen an error stops the app on. */
  error: {
    message: 'Something went wrong',
  },
} as const;

export type Words = typeof words;
