/**
 * The English texts of the app, keyed by meaning. `id.ts` holds the same keys
 * in Indonesian; the `Texts` type makes a key missing on either side a type
 * error. Texts that read the same in both languages stay at their views, and
 * the data layer's failure texts (English only) are not catalogue texts.
 */
export const en = {
  nav: {
    home: 'Home',
    attendance: 'Attendance',
    settings: 'Settings',
  },
  theme: {
    system: 'Theme follow system',
    light: 'Light theme',
    dark: 'Dark theme',
  },
  login: {
    username: 'Username',
    password: 'Password',
    login: 'Login',
    /** `hint` is the field's hint in the same language. */
    fieldRequired: (hint: string) => `Please fill your ${hint.toLowerCase()}`,
    /** On the login button while the backend takes no attempt; `wait` as "m:ss". */
    lockedFor: (wait: string) => `Login again in ${wait}`,
    sessionEnded:
      'You were logged out: the server no longer accepts your session (it was ended, it expired or the password was reset). Please log in again.',
  },
  settings: {
    title: 'Settings',
    logout: 'Logout',
    about: 'About',
    logoutQuestion: 'Are you sure you will terminate your logon session?',
    yes: 'Yes',
    close: 'Close',
  },
  attendance: {
    failed: 'Your attendance could not be loaded.',
    title: 'Attendance',
    schedule: 'Schedule',
    actual: 'Actual',
    fromDate: 'From date',
    toDate: 'To date',
  },
  presence: {
    nearest: 'Nearest',
    locating: 'Reading your position…',
    noFix:
      'No position yet: the phone has not given one. It is asked again every 5 seconds; open sky or a window helps.',
    outside: 'You are outside every work location.',
    noWorklocations: 'No work location is assigned to your account. Please contact HR.',
    failedStep: {
      registration: "This phone's registration could not be checked.",
      permission: 'The location and camera permissions could not be asked.',
      locationService: 'The location service could not be read.',
      worklocations: 'Your work locations could not be loaded.',
    },
    notSent: {
      unreachable: 'Not sent: the server cannot be reached.',
      timeout: 'Not sent: the server did not answer in time.',
    },
    kept: 'The record, with its time and picture, is kept and sent again by itself while this screen stays open.',
    /** `seconds` until the next attempt. */
    nextAttempt: (seconds: number) => `Next attempt in ${seconds} s.`,
    sendingAgain: 'Sending again…',
    retryNow: 'Retry now',
    /** `minutes`: how far from its time the server still takes a record. */
    gaveUp: (minutes: number) =>
      `Not sent: the connection did not come back in time, and the server takes a record only within ${minutes} minutes of its time. Check the connection, then press Submit to record the time now.`,
    refused: 'The server did not accept the record:',
    failed: 'The server could not store the record. Press Submit to try again.',
    failedStatus: (status: number) =>
      `The server could not store the record (error ${status}). Press Submit to try again.`,
  },
  camera: {
    refused:
      'The camera is not allowed for ARVIK VELMORA, so no picture can be taken. Allow the camera in the app settings, then press Try again.',
    noCamera: 'No camera can be found on this phone.',
    failed: 'The camera could not be opened; another app may be using it. Try again.',
    openSettings: 'Open App Settings',
    noFace: 'No face found. Look straight at the camera, with your face in good light.',
  },
  failure: {
    unreachable: 'The server cannot be reached. Check the connection, then try again.',
    timeout: 'The server did not answer in time. Try again.',
    unauthorized: 'The server no longer accepts your session. Log in again.',
    server: 'The server could not answer. Try again later.',
    unreadable: "The server's answer could not be read. Try again later.",
    retry: 'Try again',
  },
  accuracy: {
    /** `metres` is the fix's accuracy radius, rounded; undefined when the phone gave none. */
    tooCoarse: (metres: number | undefined) =>
      metres === undefined
        ? 'The phone did not say how precise its position is, so it cannot place you at a work location. Move near a window or outside.'
        : `The position is too coarse (±${metres} m) to place you at a work location. Move near a window or outside.`,
    nearEdge: 'near the edge',
  },
  liveness: {
    lookAtCamera: 'Look at the camera',
    oneFace: 'Only one face in front of the camera, please',
    blink: 'Blink once, then take the picture',
    blinked: 'Thank you. Take the picture now',
  },
  birthday: {
    heading: 'Employee Birthday',
    none: 'No birthdays to show',
    failed: 'The birthdays could not be loaded.',
  },
  news: {
    heading: 'Velmora News',
    failed: 'The news could not be loaded: the news sites cannot be reached. Check the connection, then try again.',
    none: 'No news this year yet.',
  },
  employee: {
    failed: 'Your profile could not be loaded.',
  },
  notFound: {
    title: 'Page not found',
    text: 'There is no page at this address in ARVIK VELMORA.',
    home: 'Go to the home page',
  },
  policy: {
    failed: 'The company policies could not be loaded.',
    documentFailed: 'The policy document could not be downloaded.',
    effectiveDate: 'Effective date',
    noPolicyChosen: 'No policy was chosen. Go back to the policy list and choose one.',
    /** `page` counts from 1. */
    pageCounter: (page: number, pages: number) => `Page ${page} / ${pages}`,
  },
  startup: {
    /** `step` is one of `steps` (or `unknownStep`) in the same language. */
    failed: (step: string) => `ARVIK VELMORA could not start. ${step} Close the app and open it again.`,
    unknownStep: 'Something went wrong while starting.',
    steps: {
      fonts: "The app's fonts could not be loaded.",
      'image cache': 'The image cache could not be opened.',
      language: 'The language setting could not be read.',
      'preferences store': 'The settings store could not be opened.',
      'package information': "The app's version could not be read.",
    },
  },
} as const;

/** The shape every catalogue has: the same keys, texts as strings, parameterised texts as the same functions. */
type Catalogue<T> = {
  readonly [K in keyof T]: T[K] extends string
    ? string
    : T[K] extends (...args: never[]) => string
      ? T[K]
      : Catalogue<T[K]>;
};

export type Texts = Catalogue<typeof en>;
