// Demo data of the development backend. Pure constants so that browser journeys can
// import them to place a simulated position inside or outside a work location.

export interface DemoPoint {
  readonly lat: number;
  readonly lng: number;
}

export interface DemoWorkLocation {
  readonly name: string;
  readonly code: string;
  /** IANA time zone of the site's clocks; the phone's local times there are read in it. */
  readonly timeZone: string;
  /** One or more polygons; the last corner is not repeated. */
  readonly polygons: readonly (readonly DemoPoint[])[];
}

export const DEMO_WORK_LOCATIONS: readonly DemoWorkLocation[] = [
  {
    name: 'Head Office',
    code: 'HO01',
    timeZone: 'Asia/Jakarta',
    polygons: [
      [
        { lat: -6.2244, lng: 106.7994 },
        { lat: -6.2244, lng: 106.8006 },
        { lat: -6.2256, lng: 106.8007 },
        { lat: -6.2256, lng: 106.7993 },
      ],
    ],
  },
  {
    name: 'Service Center Kuningan',
    code: 'SC02',
    timeZone: 'Asia/Jakarta',
    polygons: [
      [
        { lat: -6.2093, lng: 106.8193 },
        { lat: -6.2093, lng: 106.8207 },
        { lat: -6.2107, lng: 106.8207 },
        { lat: -6.2107, lng: 106.8193 },
      ],
    ],
  },
  {
    // Two buildings on either side of a road: one work location, two polygons.
    name: 'Training Center',
    code: 'TC03',
    timeZone: 'Asia/Jakarta',
    polygons: [
      [
        { lat: -6.1945, lng: 106.8225 },
        { lat: -6.1945, lng: 106.8235 },
        { lat: -6.1955, lng: 106.8235 },
        { lat: -6.1955, lng: 106.8225 },
      ],
      [
        { lat: -6.196, lng: 106.8257 },
        { lat: -6.196, lng: 106.8267 },
        { lat: -6.197, lng: 106.8267 },
        { lat: -6.197, lng: 106.8257 },
      ],
    ],
  },
  {
    // One hour ahead of the Jakarta sites (WITA).
    name: 'Branch Makassar',
    code: 'MK04',
    timeZone: 'Asia/Makassar',
    polygons: [
      [
        { lat: -5.147, lng: 119.432 },
        { lat: -5.147, lng: 119.4334 },
        { lat: -5.1484, lng: 119.4334 },
        { lat: -5.1484, lng: 119.432 },
      ],
    ],
  },
];

/** Positions for journeys: inside a site, inside the second polygon of a site, outside all. */
export const DEMO_POSITIONS = {
  insideHeadOffice: { lat: -6.225, lng: 106.8 },
  insideServiceCenter: { lat: -6.21, lng: 106.82 },
  insideTrainingCenterSecondBuilding: { lat: -6.1965, lng: 106.8262 },
  insideBranchMakassar: { lat: -5.1477, lng: 119.4327 },
  /** About 265 m south of the Head Office's southern edge; nearest site is the Head Office. */
  outsideAll: { lat: -6.228, lng: 106.8 },
} as const satisfies Record<string, DemoPoint>;

export interface DemoLogin {
  readonly username: string;
  readonly password: string;
  readonly name: string;
  readonly position: string;
  readonly company: string;
  readonly empNo: string;
  /** Device already bound to the account, or null for a phone-free account. */
  readonly boundDevice: string | null;
  readonly hasPhoto: boolean;
  readonly workLocationCodes: readonly string[];
  readonly birthday: { readonly month: number; readonly day: number };
}

export const DEMO_COMPANY = 'PT Velmora Arvik Motor';

/** Zone of the demo calendar: seeded history and "today" for employees without a site. */
export const DEMO_TIME_ZONE = 'Asia/Jakarta';

export const DEMO_LOGINS: readonly DemoLogin[] = [
  {
    username: 'demo',
    password: 'demo123',
    name: 'Andi Pratama',
    position: 'Service Advisor',
    company: DEMO_COMPANY,
    empNo: '10021',
    boundDevice: null,
    hasPhoto: true,
    workLocationCodes: ['HO01', 'SC02', 'TC03'],
    birthday: { month: 8, day: 14 },
  },
  {
    username: 'bound',
    password: 'bound123',
    name: 'Bima Saputra',
    position: 'Sales Consultant',
    company: DEMO_COMPANY,
    empNo: '10027',
    boundDevice: 'other-phone-0001',
    hasPhoto: true,
    workLocationCodes: ['HO01', 'SC02'],
    birthday: { month: 11, day: 2 },
  },
  {
    username: 'noimage',
    password: 'noimage123',
    name: 'Citra Anggraini',
    position: 'HR Officer',
    company: DEMO_COMPANY,
    empNo: 'EMP-0031',
    boundDevice: null,
    hasPhoto: false,
    workLocationCodes: ['HO01', 'MK04'],
    birthday: { month: 1, day: 23 },
  },
];

/** How a colleague's photo answers: served, missing on the server (404), or none at all (""). */
export type DemoPhoto = 'served' | 'missing' | 'none';

export interface DemoColleague {
  readonly name: string;
  readonly position: string;
  readonly empNo: string;
  readonly photo: DemoPhoto;
  readonly birthday: { readonly month: number; readonly day: number };
}

export const DEMO_COLLEAGUES: readonly DemoColleague[] = [
  {
    name: 'Sari Wulandari',
    position: 'Finance Staff',
    empNo: '10034',
    photo: 'served',
    birthday: { month: 3, day: 5 },
  },
  {
    name: 'Dewi Lestari',
    position: 'Marketing Lead',
    empNo: 'EMP-0042',
    photo: 'served',
    birthday: { month: 6, day: 19 },
  },
  {
    name: 'Rina Kartika',
    position: 'Parts Coordinator',
    empNo: 'EMP-0107',
    photo: 'missing',
    birthday: { month: 9, day: 30 },
  },
  { name: 'Agus Prasetyo', position: 'Technician', empNo: '10058', photo: 'none', birthday: { month: 12, day: 8 } },
];

export interface DemoPolicy {
  readonly slug: string;
  readonly policyName: string;
  readonly about: string;
  readonly effectiveDate: string;
  readonly pages: number;
}

export const DEMO_POLICIES: readonly DemoPolicy[] = [
  {
    slug: 'employee-handbook',
    policyName: 'Employee Handbook',
    about: 'Working hours, attendance, leave and the conduct expected of every employee.',
    effectiveDate: '2023-07-01',
    pages: 5,
  },
  {
    slug: 'annual-leave',
    policyName: 'Annual Leave Policy',
    about: 'How annual leave is earned, requested and approved.',
    effectiveDate: '2024-01-02 08:00:00',
    pages: 3,
  },
  {
    slug: 'workplace-safety',
    policyName: 'Workplace Safety',
    about: 'Safety rules for the workshop, the showroom and the offices.',
    effectiveDate: '2024-03-15',
    pages: 2,
  },
];

/** Normal working schedule of the demo employees (ISO weekdays 1 = Monday). */
export const DEMO_SCHEDULE = { shiftIn: '08:00', shiftOut: '17:00', workDays: '12345' } as const;

/** Public holidays seeded for the years around the first start, as month-day. */
export const DEMO_PUBLIC_HOLIDAYS: readonly { readonly monthDay: string; readonly name: string }[] = [
  { monthDay: '01-01', name: "New Year's Day" },
  { monthDay: '05-01', name: 'Labour Day' },
  { monthDay: '08-17', name: 'Independence Day' },
  { monthDay: '12-25', name: 'Christmas Day' },
];
