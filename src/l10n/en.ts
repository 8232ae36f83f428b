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
    title: 'Attendance',
    schedule: 'Schedule',
    actual: 'Actual',
    fromDate: 'From date',
    toDate: 'To date',
  },
  presence: {
    nearest: 'Nearest',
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
  },
  news: {
    heading: 'Velmora News',
  },
  policy: {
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
