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

const rule = pathToFileURL(join(__dirname, 'import-rule.mjs')).href;

// The rule is an ES module for scripts/test.mjs; jest loads CommonJS, so it runs in its own node.
function check(files: Record<string, string>): string[] {
  const root = mkdtempSync(join(tmpdir(), 'import-rule-'));
  try {
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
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
    if (r.status !== 0) throw new Error(r.stderr);
    return JSON.parse(r.stdout) as string[];
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

const leaf = 'export const x = 1;\n';
const tree = {
  'src/config.ts': leaf,
  'src/main.ts': leaf,
  'src/router.ts': "import { x } from './core/notifier/N';\n",
  'src/core/notifier/N.ts': leaf,
  'src/image/turns.ts': "import { x } from '../core/notifier/N';\n",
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

  it.each([
    [
      'platform imports a feature',
      'src/platform/camera/index.ts',
      "import { turns } from '../../features/face_detector/FaceDetectorView';",
      '(base -> features)',
    ],
    [
      'the pixel library imports a feature',
      'src/image/png.ts',
      "import { v } from '@/features/presencegps/Screen';",
      '(base -> features)',
    ],
    ['core imports start-up', 'src/core/services/S.ts', "import { main } from '../../main';", '(base -> app)'],
    ['config imports core', 'src/config.ts', "import { x } from './core/notifier/N';", '(config -> base)'],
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
      '(base -> app)',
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
      '(base -> features)',
    ],
  ])('fails when %s', (_, file, line, arrow) => {
    const found = check({ ...tree, [file]: `${line}\n` });
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(
      new RegExp(`^${file.replace(/\./g, '\\.')} imports .* ${arrow.replace(/[()]/g, '\\$&')}$`),
    );
  });

  it('lets a feature use its own sub-folders and tests assemble any layer', () => {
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
    expect(check({ ...tree, [file]: `${line}\n` })).toEqual(expected);
  });
});
