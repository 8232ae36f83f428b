/**
 * @jest-environment node
 */
// The import rule on small fixture trees: each case writes a few files and
// expects the rule's findings, by file.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Every case goes through check(), which turns a map of paths to source text into a real folder
 * tree and returns the strings checkImportRule gives for it. Most cases spread the clean tree
 * below and add or replace a few files, so a finding can be put down to those files alone. The
 * rule's location is kept as a file URL because it is pasted into an import statement, where a
 * plain absolute path with a drive letter or special characters may not resolve.
 */
const rule = pathToFileURL(join(__dirname, 'import-rule.mjs')).href;

// The rule is an ES module for scripts/test.mjs; jest loads CommonJS, so it runs in its own node.
function check(files: Record<string, string>): string[] {
  // A new folder for each call, so files from one case can't show up in the findings of another.
  const root = mkdtempSync(join(tmpdir(), 'import-rule-'));
  try {
    for (const [path, text] of Object.entries(files)) {
      // Several files share a folder, and recursive also accepts one that already exists. At least
      // one path must lie under src/, since checkImportRule lists that folder and throws when it
      // is absent.
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    // With -e there is no script path in argv, so the folder passed last arrives as
    // process.argv[1]. No shell is involved, so the path needs no quoting, while JSON.stringify
    // makes the URL a valid string literal inside the script.
    const r = spawnSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import { checkImportRule } from ${JSON.stringify(rule)}; console.log(JSON.stringify(checkImportRule(process.argv[1])));`,
        root,
      ],
      { encoding: 'utf8' },
    );
    // An exception in the rule ends the child with a non-zero status, and a signal leaves the
    // status null. Both must fail the test here, or they would surface as a confusing JSON parse
    // error.
    if (r.status !== 0) throw new Error(r.stderr);
    // The findings travel as JSON on stdout, so anything else the rule module printed there would
    // break the parse.
    return JSON.parse(r.stdout) as string[];
  } finally {
    // Runs after a throw as well, so a failing case leaves no folder behind.
    rmSync(root, { recursive: true, force: true });
  }
}

const leaf = 'export const x = 1;\n';
/**
 * The rule reads import text and works out layers from paths; it never opens the target. That is
 * why specifiers carry no extension and imported names such as E or C need not be exported. Any
 * import added here must point down and close no loop, or cases that expect an exact result will
 * fail.
 */
const tree = {
  'src/config.ts': leaf,
  'src/main.ts': leaf,
  'src/router.ts': "import { x } from './core/notifier/N';\n",
  'src/core/notifier/N.ts':
    "import { E } from '../../errors/exceptions';\nimport type { C } from '../../platform/camera/Camera';\n",
  'src/errors/exceptions.ts': "import { y } from '../config';\n",
  'src/l10n/en.ts': leaf,
  'src/image/turns.ts': "import { E } from '../errors/exceptions';\n",
  'src/platform/camera/Camera.ts': "import type { x } from '../../image/turns';\nimport { y } from '../../config';\n",
  'src/ui/Shimmer.tsx': "import { View } from 'react-native';\n",
  'src/features/face_detector/FaceDetectorView.tsx':
    "import { x } from '../../image/turns';\nimport { Shimmer } from '@/ui/Shimmer';\n",
  'src/features/face_detector/inner/part.ts': leaf,
  'src/features/presencegps/Screen.tsx':
    "import { FaceDetectorView } from '../face_detector/FaceDetectorView';\nimport { router } from '../../router';\n",
  'src/features/home_page/HomePageScreen.tsx':
    "import { W } from './velmora_news/Widget';\nimport { B } from './employee_birthday/Widget';\n",
  'src/features/home_page/velmora_news/Widget.tsx': "import { S } from '../../../ui/Shimmer';\n",
  'src/features/home_page/employee_birthday/Widget.tsx': leaf,
  'app/login.tsx': "export { LoginScreen as default } from '@/features/presencegps/Screen';\n",
};

describe('import rule', () => {
  it('passes a tree whose imports all point down', () => {
    expect(check(tree)).toEqual([]);
  });

  // Each row gives a title, the file to write, its one import and the ending of the expected
  // message. For example, src/newThing has no place in the rule's table, so it counts as app: rank
  // 8 against platform's 3, reported as (platform -> app).
  it.each([
    [
      'platform imports a feature',
      'src/platform/camera/index.ts',
      "import { turns } from '../../features/face_detector/FaceDetectorView';",
      '(platform -> features)',
    ],
    [
      'the pixel library imports a feature',
      'src/image/png.ts',
      "import { v } from '@/features/presencegps/Screen';",
      '(image -> features)',
    ],
    ['core imports start-up', 'src/core/services/S.ts', "import { main } from '../../main';", '(core -> app)'],
    ['config imports core', 'src/config.ts', "import { x } from './core/notifier/N';", '(config -> core)'],
    [
      'the pixel library imports core',
      'src/image/rows.ts',
      "import { N } from '../core/notifier/N';",
      '(image -> core)',
    ],
    [
      'platform imports core',
      'src/platform/store/S.ts',
      "import { N } from '../../core/notifier/N';",
      '(platform -> core)',
    ],
    [
      'the pixel library imports platform',
      'src/image/rows.ts',
      "import type { C } from '../platform/camera/Camera';",
      '(image -> platform)',
    ],
    [
      'the error types import the pixel library',
      'src/errors/E.ts',
      "import { t } from '../image/turns';",
      '(errors -> image)',
    ],
    ['api imports the router', 'src/api/http.ts', "import { router } from '../router';", '(shared -> navigation)'],
    [
      'ui imports a feature',
      'src/ui/Card.tsx',
      "import { W } from '../features/home_page/velmora_news/Widget';",
      '(shared -> features)',
    ],
    [
      'a feature imports a route',
      'src/features/login/Login.tsx',
      "import Route from '../../../app/login';",
      '(features -> routes)',
    ],
    [
      'a lower layer imports an unplaced root module',
      'src/platform/x.ts',
      "import { y } from '../newThing';",
      '(platform -> app)',
    ],
    [
      'a feature reaches into another feature',
      'src/features/presencegps/P.ts',
      "import { x } from '../face_detector/inner/part';",
      '(inside feature face_detector)',
    ],
    [
      'one home widget imports another',
      'src/features/home_page/velmora_news/Item.tsx',
      "export { B } from '../employee_birthday/Widget';",
      '(sibling home_page/employee_birthday)',
    ],
    [
      'a dynamic import points up',
      'src/platform/lazy.ts',
      "const m = import('../features/presencegps/Screen');",
      '(platform -> features)',
    ],
  ])('fails when %s', (_, file, line, arrow) => {
    // An import that points up often closes a loop as well; loops have their own cases.
    const found = check({ ...tree, [file]: `${line}\n` }).filter((v) => !v.startsWith('loop'));
    // Exactly one, because an import reported for its layer is not tested again against the
    // feature rules.
    expect(found).toHaveLength(1);
    // Dots and parentheses are escaped to match literally: (core -> app) becomes \(core -> app\).
    // The anchors tie the finding to the file this row wrote.
    expect(found[0]).toMatch(
      new RegExp(`^${file.replace(/\./g, '\\.')} imports .* ${arrow.replace(/[()]/g, '\\$&')}$`),
    );
  });

  // A circle starts at the alphabetically first folder of its group, hence core before image and
  // platform. Each step quotes the first import found between two folders, so keep one import per
  // step in these rows; with two, the quoted one would depend on the order files are read.
  it.each([
    [
      'core, platform and the pixel library',
      { 'src/image/rows.ts': "import { N } from '../core/notifier/N';\n" },
      'core -> platform -> image -> core',
      [
        'src/core/notifier/N.ts imports ../../platform/camera/Camera',
        'src/platform/camera/Camera.ts imports ../../image/turns',
        'src/image/rows.ts imports ../core/notifier/N',
      ],
    ],
    [
      'l10n and core',
      {
        'src/l10n/en.ts': "import { N } from '../core/notifier/N';\n",
        'src/core/notifier/T.ts': "import { en } from '../../l10n/en';\n",
      },
      'core -> l10n -> core',
      ['src/core/notifier/T.ts imports ../../l10n/en', 'src/l10n/en.ts imports ../core/notifier/N'],
    ],
    [
      'two features',
      { 'src/features/face_detector/Back.ts': "import { S } from '../presencegps/Screen';\n" },
      'features/face_detector -> features/presencegps -> features/face_detector',
      [
        'src/features/face_detector/Back.ts imports ../presencegps/Screen',
        'src/features/presencegps/Screen.tsx imports ../face_detector/FaceDetectorView',
      ],
    ],
    [
      'three folders of one layer',
      {
        'src/api/http.ts': "import { S } from '../ui/Shimmer';\n",
        'src/ui/Shimmer.tsx': "import { View } from 'react-native';\nimport { L } from '../locator';\n",
        'src/locator.ts': "import { h } from './api/http';\n",
      },
      'api -> ui -> locator -> api',
      [
        'src/api/http.ts imports ../ui/Shimmer',
        'src/ui/Shimmer.tsx imports ../locator',
        'src/locator.ts imports ./api/http',
      ],
    ],
  ])('fails on a loop between folders: %s', (_, files, circle, steps) => {
    // Some of these imports also point up, such as image to core, and give a layer finding of
    // their own. The l10n and two-feature rows stay within one layer, so the loop check alone
    // catches them.
    const found = check({ ...tree, ...files }).filter((v) => v.startsWith('loop'));
    expect(found).toEqual([`loop between folders ${circle} (${steps.join('; ')})`]);
  });

  it('lets a feature use its own sub-folders and tests assemble any layer', () => {
    // The three test files cover the separate ways a path counts as test code: a .test. suffix, a
    // testing folder at any depth, and src/test.
    expect(
      check({
        ...tree,
        'src/features/face_detector/FaceDetectorViewState.ts': "import { x } from './inner/part';\n",
        'src/platform/camera/index.test.tsx': "import { v } from '../../features/face_detector/FaceDetectorView';\n",
        'src/features/attendance/testing/render.tsx': "import { main } from '../../../main';\n",
        'src/test/setup.ts': "import { main } from '../main';\n",
      }),
    ).toEqual([]);
  });

  it.each([
    [
      'logic importing react-native',
      'src/core/services/S.ts',
      "import { Platform } from 'react-native';",
      ['src/core/services/S.ts imports react-native'],
    ],
    [
      'logic importing an expo module',
      'src/features/login/Repo.ts',
      "import * as SecureStore from 'expo-secure-store';",
      ['src/features/login/Repo.ts imports expo-secure-store'],
    ],
    [
      'a platform module importing expo',
      'src/platform/store/index.ts',
      "import * as SecureStore from 'expo-secure-store';",
      [],
    ],
    ['a view importing react-native', 'src/features/login/Login.tsx', "import { View } from 'react-native';", []],
  ])('keeps logic free of react-native and expo: %s', (_, file, line, expected) => {
    // Nothing is filtered here: a package name is neither relative nor under @/, so it can't add a
    // layer or loop finding. The last row passes because this check reads .ts files and skips
    // .tsx.
    expect(check({ ...tree, [file]: `${line}\n` })).toEqual(expected);
  });
});
