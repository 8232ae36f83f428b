// Every screen state object of the app: made inert, started once.
import type { ScreenState } from './ScreenState';
import { AttendanceHistoryScreenProvider } from '../../features/attendance/AttendanceHistoryScreenProvider';
import { FilterCalendarProvider } from '../../features/attendance/FilterCalendarProvider';
import { CompanyPolicy } from '../../features/company_policy/CompanyPolicy';
import { CompanyPolicyPDFViewState } from '../../features/company_policy/CompanyPolicyPDFViewState';
import { CompanyPolicyScreenProvider } from '../../features/company_policy/CompanyPolicyScreenProvider';
import { PolicyLookup } from '../../features/company_policy/policyLocation';
import { EmployeeInfoCardProvider } from '../../features/employee_info/EmployeeInfoCardProvider';
import { CameraViewState } from '../../features/face_detector/CameraViewState';
import { FaceDetectorViewState } from '../../features/face_detector/FaceDetectorViewState';
import type { DatasourceRemoteEmployeeBirthDay } from '../../features/home_page/employee_birthday/DatasourceRemoteEmployeeBirthDay';
import { EmployeeBirthdayProvider } from '../../features/home_page/employee_birthday/EmployeeBirthdayProvider';
import type { VelmoraNewsRemoteProvider } from '../../features/home_page/velmora_news/VelmoraNewsRemoteProvider';
import { VelmoraNewsProvider } from '../../features/home_page/velmora_news/VelmoraNewsProvider';
import { LoginScreenProvider } from '../../features/login/LoginScreenProvider';
import { serviceEnabledStream } from '../../features/presencegps/LocationLocalDataProvider';
import {
  PresenceGpsSScreenProvider,
  type PresenceRepository,
} from '../../features/presencegps/PresenceGpsSScreenProvider';
import { camera, FakeCameraService } from '../../platform/camera/FakeCamera';
import { FakeFaceDetector } from '../../platform/face_detector/FakeFaceDetector';
import { FakeFileStore } from '../../platform/files/FakeFileStore';
import { FakeLocationService } from '../../platform/location/FakeLocationService';
import type { DownloadCache } from '../../platform/download_cache/DownloadCache';
import { setupTestApp } from '../../test/testApp';

/** A call that never answers, counted. */
function source() {
  // Each call to source makes its own list, so cases do not see one another's records.
  const calls: string[] = [];
  const never =
    (name: string) =>
    (..._args: unknown[]): Promise<never> => {
      // The name is recorded as soon as the method is called, before any promise is involved, so
      // the tests can compare the list without awaiting.
      calls.push(name);
      // A promise that stays pending keeps the object at its first step: no answer or failure
      // arrives to trigger further calls or notifications during the test.
      return new Promise<never>(() => undefined);
    };
  return { calls, never };
}

const policy = new CompanyPolicy('Leave', 'Velmora', 'About', 'https://hr.example/leave.pdf', new Date(2023, 6, 1));

/**
 * `make` is a factory, not a finished object, so each test builds a fresh state with an empty
 * record; `opening` lists the calls expected from start, in order.
 */
type Case = [name: string, make: () => { state: ScreenState; calls: string[] }, opening: string[]];

const cases: Case[] = [
  [
    'AttendanceHistoryScreenProvider',
    () => {
      const { calls, never } = source();
      return { state: new AttendanceHistoryScreenProvider({ getAttendanceHistory: never('history') }), calls };
    },
    ['history'],
  ],
  [
    'PresenceGpsSScreenProvider',
    () => {
      const { calls, never } = source();
      // Every method has its own name in the record, so a check that ran too early would show up
      // as an extra entry.
      const repo: PresenceRepository = {
        checkDeviceId: never('checkDeviceId'),
        getPermissionStatus: never('getPermissionStatus'),
        getLocationServiceStatus: never('getLocationServiceStatus'),
        getWorklocation: never('getWorklocation'),
        getCurrentPosition: never('getCurrentPosition'),
        sendPresence: never('sendPresence'),
        openAppSetting: never('openAppSetting'),
        openLocationSetting: never('openLocationSetting'),
        locationLocalDataProvider: {
          serviceStatusStream: serviceEnabledStream(new FakeLocationService().serviceStatus),
        },
      };
      return { state: new PresenceGpsSScreenProvider(repo), calls };
    },
    // The first check; the others wait for its answer.
    ['checkDeviceId'],
  ],
  [
    'EmployeeInfoCardProvider',
    () => {
      const { calls, never } = source();
      return { state: new EmployeeInfoCardProvider({ fetch: never('profile') }), calls };
    },
    ['profile'],
  ],
  [
    'EmployeeBirthdayProvider',
    () => {
      const { calls, never } = source();
      // The cast goes through unknown because the object has just the one method this case needs,
      // not the whole class.
      const datasource = { fetch: never('birthdays') } as unknown as DatasourceRemoteEmployeeBirthDay;
      return { state: new EmployeeBirthdayProvider(datasource), calls };
    },
    ['birthdays'],
  ],
  [
    'VelmoraNewsProvider',
    () => {
      const { calls, never } = source();
      const remote = { gather: never('news') } as unknown as VelmoraNewsRemoteProvider;
      return { state: new VelmoraNewsProvider(remote), calls };
    },
    ['news'],
  ],
  [
    'CompanyPolicyScreenProvider',
    () => {
      const { calls, never } = source();
      return { state: new CompanyPolicyScreenProvider({ getCompanyPolicy: never('policies') }), calls };
    },
    ['policies'],
  ],
  [
    'PolicyLookup',
    () => {
      const { calls, never } = source();
      // The lookup gets a name and document address rather than a policy object, so it has to
      // fetch the policy list to find its match.
      const id = { name: 'Leave', doc: policy.policyDocfile };
      return { state: new PolicyLookup(id, { getCompanyPolicy: never('policies') }), calls };
    },
    ['policies'],
  ],
  [
    'CompanyPolicyPDFViewState',
    () => {
      const calls: string[] = [];
      // This source is a subscription, not a promise. Both its start and its release are recorded,
      // so a release at the wrong moment changes the list too.
      const cache: DownloadCache = {
        watch: (url) => {
          calls.push(`watch ${url}`);
          return () => calls.push('unwatch');
        },
      };
      return { state: new CompanyPolicyPDFViewState(policy, cache), calls };
    },
    [`watch ${policy.policyDocfile}`],
  ],
  [
    'CameraViewState',
    () => {
      const calls: string[] = [];
      const service = new FakeCameraService([camera('front', 'front', 270)]);
      // Keeps the original method, bound to its service, before the property is replaced; the
      // replacement can then record the call and still hand back the fake's real answer.
      const availableCameras = service.availableCameras.bind(service);
      service.availableCameras = () => {
        calls.push('cameras');
        return availableCameras();
      };
      return { state: new CameraViewState(service, 'front', () => undefined), calls };
    },
    ['cameras'],
  ],
  [
    'FaceDetectorViewState',
    () => {
      const calls: string[] = [];
      const deps = {
        // The detector is counted when it is created, so building one in the constructor instead
        // of in start would fail the first check.
        createDetector: () => {
          calls.push('detector');
          return new FakeFaceDetector();
        },
        fileStore: new FakeFileStore(),
        // A fixed value keeps the case repeatable.
        uuid: () => '00000000-0000-4000-8000-000000000000',
        os: 'android' as const,
      };
      return { state: new FaceDetectorViewState(deps, () => undefined), calls };
    },
    ['detector'],
  ],
  [
    'LoginScreenProvider',
    () => ({ state: new LoginScreenProvider(), calls: [] as string[] }),
    // No opening work: the login starts with the button.
    [],
  ],
  [
    'FilterCalendarProvider',
    () => ({ state: new FilterCalendarProvider(new Date(2023, 5, 1), new Date(2023, 5, 9)), calls: [] as string[] }),
    [],
  ],
];

describe('screen state objects', () => {
  // The login's repository takes the session store from the registry when made.
  beforeEach(() => setupTestApp());

  // Passing means that constructing, starting and starting again leave exactly the opening calls
  // in the record.
  it.each(cases)('%s: constructing starts nothing; start runs the opening work once', (_, make, opening) => {
    const { state, calls } = make();
    // Checked before start: a render may construct an object and then be thrown away, so
    // construction must leave no call behind.
    expect(calls).toEqual([]);
    expect(state.started).toBe(false);
    state.start();
    // The second call must change nothing; without the started flag, 'history' for example would
    // be recorded twice.
    state.start();
    expect(state.started).toBe(true);
    // Compares the whole list in order, so a missing, repeated or additional call fails alike. It
    // runs before dispose, which keeps a recorded 'unwatch' out of the comparison.
    expect(calls).toEqual(opening);
    state.dispose();
  });

  it.each(cases)('%s: a disposed object starts nothing', (_, make) => {
    const { state, calls } = make();
    // Disposing comes before any start here, so there is nothing to release, and even an 'unwatch'
    // would fail the empty-list check below.
    state.dispose();
    state.start();
    // A refused start leaves the flag false, because the disposed check returns before the flag is
    // set.
    expect(state.started).toBe(false);
    expect(calls).toEqual([]);
  });
});
