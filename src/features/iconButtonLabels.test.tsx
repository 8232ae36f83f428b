import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { left } from '../core/failures/Either';
import { camera, FakeCameraService } from '../platform/camera/FakeCamera';
import { FakeFaceDetector } from '../platform/face_detector/FakeFaceDetector';
import { FakeFileStore } from '../platform/files/FakeFileStore';
import { renderWithProviders } from '../test/renderWithProviders';
import { setupTestApp } from '../test/testApp';
import { deferred } from '../test/deferred';
import { settle } from '../test/settle';
import { AttendanceHistoryScreen } from './attendance/AttendanceHistoryScreen';
import { AttendanceHistoryScreenProvider } from './attendance/AttendanceHistoryScreenProvider';
import { CompanyPolicyScreen } from './company_policy/CompanyPolicyScreen';
import { CompanyPolicyScreenProvider } from './company_policy/CompanyPolicyScreenProvider';
import { FaceDetectorView } from './face_detector/FaceDetectorView';
import { LoginScreen } from './login/LoginScreen';

// A button that shows only an icon is read out by its label alone: every one needs a label,
// in the screen's language. The views are drawn in the states that show their icon buttons.

jest.mock('lottie-react-native', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View };
});
jest.mock('expo-blur', () => {
  const { View } = jest.requireActual('react-native');
  return { BlurView: View };
});
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() },
  useLocalSearchParams: jest.fn(() => ({})),
}));

type Language = 'en' | 'id';
const flush = () => act(settle);

/** A fetch that fails once the test lets it, inside act. */
function failsOnCue<T>(failure: () => T): { answer: () => Promise<T>; fail: () => Promise<void> } {
  const gate = deferred<void>();
  return {
    answer: async () => {
      await gate.promise;
      return failure();
    },
    fail: () =>
      act(async () => {
        gate.resolve();
        await settle();
      }),
  };
}

/** Each view in a state that shows its icon buttons, and the buttons it must show there. */
const views: { name: string; expected: string[]; draw: (language: Language) => Promise<void> }[] = [
  {
    name: 'login, both fields filled',
    expected: ['login-username-clear', 'login-password-clear', 'login-password-visibility', 'theme-switch'],
    draw: async (language) => {
      const app = await setupTestApp({ language });
      await renderWithProviders(<LoginScreen />, app);
      // The stored user name (none) arrives first and would empty the field again.
      await flush();
      await fireEvent.changeText(screen.getByTestId('login-username'), 'budi');
      await fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    },
  },
  {
    name: 'attendance, after a failed fetch',
    expected: ['attendance-filter-button'],
    draw: async (language) => {
      const app = await setupTestApp({ language });
      const fetch = failsOnCue<never>(() => {
        throw new Error('down');
      });
      const repository = { getAttendanceHistory: fetch.answer };
      await renderWithProviders(
        <AttendanceHistoryScreen createProvider={() => new AttendanceHistoryScreenProvider(repository)} />,
        app,
      );
      await fetch.fail();
    },
  },
  {
    name: 'policies, after a failed fetch',
    expected: ['titlebar-back'],
    draw: async (language) => {
      const app = await setupTestApp({ language });
      const fetch = failsOnCue(() => left<string, never>('500Internal Server Error'));
      const repository = { getCompanyPolicy: fetch.answer };
      await renderWithProviders(
        <CompanyPolicyScreen createProvider={() => new CompanyPolicyScreenProvider(repository as never)} />,
        app,
      );
      await fetch.fail();
    },
  },
  {
    name: 'face view with a front and a back camera',
    expected: ['face-switch-camera'],
    draw: async (language) => {
      const app = await setupTestApp({
        language,
        platform: {
          camera: new FakeCameraService([camera('front', 'front', 270), camera('back', 'back', 90)], 'android'),
          createFaceDetector: () => new FakeFaceDetector(() => []),
          fileStore: new FakeFileStore(),
        },
      });
      await renderWithProviders(<FaceDetectorView onClose={() => undefined} />, app);
      await flush();
    },
  },
];

/** Buttons without a letter or digit of visible text (icon glyphs are neither), with their labels. */
function iconOnlyButtons(): Map<string, string | undefined> {
  const out = new Map<string, string | undefined>();
  for (const button of screen.queryAllByRole('button')) {
    if (within(button).queryAllByText(/[\p{L}\p{N}]/u).length > 0) continue;
    const label: unknown = button.props.accessibilityLabel ?? button.props['aria-label'];
    out.set(String(button.props.testID), typeof label === 'string' && label.trim() !== '' ? label : undefined);
  }
  return out;
}

describe('icon-only buttons', () => {
  it.each(views.map((v) => [v.name, v] as const))(
    '%s: each has a label, in English and in Indonesian',
    async (_, view) => {
      const seen: Record<Language, Map<string, string | undefined>> = { en: new Map(), id: new Map() };
      for (const language of ['en', 'id'] as const) {
        await view.draw(language);
        seen[language] = iconOnlyButtons();
        await screen.unmount();
      }
      expect({ missing: view.expected.filter((id) => !seen.en.has(id)), seen: [...seen.en.keys()] }).toEqual({
        missing: [],
        seen: expect.any(Array),
      });
      expect([...seen.id.keys()].sort()).toEqual([...seen.en.keys()].sort());
      const faults = [...seen.en.keys()].flatMap((id) => {
        const [en, idn] = [seen.en.get(id), seen.id.get(id)];
        if (en === undefined || idn === undefined) return [`${id} has no label`];
        // A label written once, in English, reads the same in both.
        if (en === idn) return [`${id} reads "${en}" in both languages`];
        return [];
      });
      expect(faults).toEqual([]);
    },
  );
});

/** The views' source files, tests left out. */
function viewFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return viewFiles(p);
    return e.name.endsWith('.tsx') && !e.name.endsWith('.test.tsx') ? [p] : [];
  });
}

/** Each opening tag of the toolkit's icon buttons, whole: its braces may hold arrows and tags. */
function iconButtonTags(source: string): string[] {
  const tags: string[] = [];
  for (const m of source.matchAll(/<(IconButton|Appbar\.Action|Appbar\.BackAction|FAB|TextInput\.Icon)\b/g)) {
    let depth = 0;
    let end = m.index;
    for (; end < source.length; end++) {
      const c = source[end];
      if (c === '{') depth++;
      else if (c === '}') depth--;
      else if (c === '>' && depth === 0) break;
    }
    tags.push(source.slice(m.index, end + 1));
  }
  return tags;
}

describe('icon buttons in the views, also in states the drawings above do not reach', () => {
  it('each carries a label, or is decoration kept out of the keyboard and the reader', () => {
    const root = join(__dirname, '..');
    const found = [join(root, 'features'), join(root, 'ui')]
      .flatMap(viewFiles)
      .flatMap((file) =>
        iconButtonTags(readFileSync(file, 'utf8')).map((tag) => ({ file: file.slice(root.length + 1), tag })),
      );
    // The scan must see the app's icon buttons at all, or it proves nothing: the title bar's back is one.
    expect(found.map((f) => f.file)).toContain(join('ui', 'TitleBar.tsx'));
    const unlabelled = found.filter(
      ({ tag }) =>
        !/\b(accessibilityLabel|aria-label)=/.test(tag) &&
        // A FAB with a text label shows it; a field's decorative icon is spread from `decorative`.
        !/\blabel=/.test(tag) &&
        !/\{\.\.\.decorative\}/.test(tag),
    );
    expect(unlabelled.map((u) => `${u.file}: ${u.tag.split('\n')[0]}`)).toEqual([]);
  });
});
