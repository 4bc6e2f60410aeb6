/** @jest-environment node */
// The app's lint config run on small sources, as `npm run lint` runs it: each hazard is refused where it matters.
const { ESLint } = require('eslint');

const RULES = [
  'local/text-inside-text',
  'no-restricted-syntax',
  '@typescript-eslint/no-restricted-imports',
  '@typescript-eslint/no-floating-promises',
  '@typescript-eslint/no-misused-promises',
  '@typescript-eslint/no-confusing-void-expression',
];

// The sources exist only here, so the type-aware rules read them in a project of the app's own settings, one
// sample file a folder.
// Jest cannot run ESLint's own loading of the config file, so the config is handed over as it is.
const eslint = new ESLint({
  cwd: `${__dirname}/..`,
  overrideConfigFile: true,
  baseConfig: require('../eslint.config.js'),
  overrideConfig: {
    files: ['**/*.tsx'],
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ['src/*/LintSample.tsx', 'src/*/*/LintSample.tsx'],
          defaultProject: 'tsconfig.json',
          maximumDefaultProjectFileMatchCount_THIS_WILL_SLOW_DOWN_LINTING: 16,
        },
      },
    },
  },
});

const VIEW = "import type { ReactNode } from 'react';\nimport { Text, View } from 'react-native';\nimport { B } from '../ui/feedback';\n";

const cases = [
  ['JSX text in a view', 'certificates', `${VIEW}export const S = () => <View>Hello</View>;`, ['local/text-inside-text']],
  [
    'a string in a view',
    'certificates',
    `${VIEW}export const S = ({ label }: { label: string }) => <View>{label}</View>;`,
    ['local/text-inside-text'],
  ],
  [
    'a number in a view',
    'certificates',
    `${VIEW}export const S = ({ count }: { count: number }) => <View>{count}</View>;`,
    ['local/text-inside-text'],
  ],
  [
    'a string shown on a condition',
    'certificates',
    `${VIEW}export const S = ({ label, on }: { label: string; on: boolean }) => <View>{on && label}</View>;`,
    ['local/text-inside-text'],
  ],
  [
    'text inside Text and B',
    'certificates',
    `${VIEW}export const S = ({ label }: { label: string }) => <View><Text>— {label}</Text><Text><B>{label}</B></Text></View>;`,
    [],
  ],
  ['words written inside Text', 'certificates', `${VIEW}export const S = () => <Text>Hello</Text>;`, ['local/text-inside-text']],
  ['a written string inside B', 'certificates', `${VIEW}export const S = () => <Text><B>{'Valid'}</B></Text>;`, ['local/text-inside-text']],
  ['a written label', 'certificates', `${VIEW}export const S = () => <View accessibilityLabel="Close" />;`, ['local/text-inside-text']],
  [
    'words in a branch inside Text',
    'certificates',
    `${VIEW}export const S = ({ label, on }: { label: string; on: boolean }) => <Text>{on ? 'Valid' : label}</Text>;`,
    ['local/text-inside-text'],
  ],
  [
    'words in a template of a label',
    'certificates',
    `${VIEW}export const S = ({ name }: { name: string }) => <View aria-label={\`Remove \${name}\`} />;`,
    ['local/text-inside-text'],
  ],
  [
    "a dialog's written title and button",
    'root',
    "export const dialog = { title: 'Update Available', buttons: [{ text: 'OK' }] };",
    ['local/text-inside-text'],
  ],
  [
    'a catalogue key in a message field',
    'accounts',
    "import type { MessageKey } from '../i18n';\nexport const refusal: { message?: MessageKey } = { message: 'validations:generic' };",
    [],
  ],
  ['words in a messages folder', 'certificates/messages', "export const en = { title: 'Valid', label: 'Not valid' };", []],
  ['punctuation between texts', 'certificates', `${VIEW}export const S = ({ a, b }: { a: string; b: string }) => <Text>{a} · {b}: 3</Text>;`, []],
  ['children passed on', 'certificates', `${VIEW}export const S = ({ children }: { children: ReactNode }) => <View>{children}</View>;`, []],
  [
    'an address in a debug line',
    'certificates',
    "import { debugLog } from '../core/debugLog';\nexport function s(user: { email: string }) {\n  debugLog(`for ${user.email}`);\n}",
    ['no-restricted-syntax'],
  ],
  [
    'a national ID on the console',
    'certificates',
    'export function s(nationalIdNumber: string) {\n  console.warn(nationalIdNumber);\n}',
    ['no-restricted-syntax'],
  ],
  ['a push token on the console', 'core', 'export function s(token: string) {\n  console.log(`got ${token}`);\n}', ['no-restricted-syntax']],
  [
    'a code in a debug line',
    'certificates',
    "import { debugLog } from '../core/debugLog';\nexport function s(code: string) {\n  debugLog(`failed: ${code}`);\n}",
    [],
  ],
  [
    'a store write in a screen',
    'certificates',
    "import { documents } from '../platform/documents';\nexport async function s() {\n  await documents().updateDocument('users', 'u', { lng: 'en' });\n}",
    ['no-restricted-syntax'],
  ],
  [
    'a store write in backend',
    'backend',
    "import { documents } from '../platform/documents';\nexport async function s() {\n  await documents().updateDocument('users', 'u', { lng: 'en' });\n}",
    [],
  ],
  [
    'an adapter in the core',
    'core',
    "import { expoDevice } from '../platform/device/device';\nexport const s = expoDevice;",
    ['@typescript-eslint/no-restricted-imports'],
  ],
  [
    'an adapter in a screen',
    'settings',
    "import { serverDocuments } from '../platform/server/documents';\nexport const s = serverDocuments;",
    ['@typescript-eslint/no-restricted-imports'],
  ],
  ...[
    ['a feature in the core', 'core', "import { findTestType } from '../certificates/rules';\nexport const s = findTestType;", true],
    ['a screen in shared UI', 'ui', "import { Login } from '../accounts/login/Login';\nexport const s = Login;", true],
    ['navigation code in a screen', 'certificates', "import { linking } from '../navigation/linking';\nexport const s = linking;", true],
    [
      'the route types in a screen',
      'certificates',
      "import type { RootStackParamList } from '../navigation/routes';\nexport type S = RootStackParamList;",
      false,
    ],
    ['the root in navigation', 'navigation', "import { App } from '../root/App';\nexport const s = App;", true],
    ['shared UI in a platform interface', 'platform', "import { LoadingView } from '../ui/LoadingView';\nexport const s = LoadingView;", true],
    ['shared UI in an adapter', 'platform/device', "import { LoadingView } from '../../ui/LoadingView';\nexport const s = LoadingView;", true],
    [
      'the deferred view in an adapter',
      'platform/device',
      "import { deferredView } from '../../ui/deferred/deferredView';\nexport const s = deferredView;",
      false,
    ],
    ['the core in a shared helper', 'shared', "import { debugLog } from '../core/debugLog';\nexport const s = debugLog;", true],
    [
      'a shared helper in an adapter',
      'platform/device',
      "import { base64ToBytes } from '../../shared/base64';\nexport const s = base64ToBytes;",
      false,
    ],
  ].map(([name, folder, source, refused]) => [name, folder, source, refused ? ['@typescript-eslint/no-restricted-imports'] : []]),
  [
    'a promise left floating',
    'certificates',
    "import { documents } from '../platform/documents';\nexport function s() {\n  documents().getDocument('users', 'u');\n}",
    ['@typescript-eslint/no-floating-promises'],
  ],
  [
    'a promise where a callback returns nothing',
    'certificates',
    `${VIEW}import { Pressable } from 'react-native';\nexport const S = ({ go }: { go: () => Promise<void> }) => <Pressable onPress={async () => go()} />;`,
    ['@typescript-eslint/no-misused-promises'],
  ],
  [
    'a void call handed back by a function whose type does not say void',
    'certificates',
    `${VIEW}export const s = (done: () => void) => done();`,
    ['@typescript-eslint/no-confusing-void-expression'],
  ],
  [
    'a void call as a one-line handler',
    'certificates',
    `${VIEW}import { Pressable } from 'react-native';\nexport const S = ({ go }: { go: () => void }) => <Pressable onPress={() => go()} />;`,
    [],
  ],
];

describe('app lint rules', () => {
  it.each(cases)('%s', async (_name, folder, source, expected) => {
    const [result] = await eslint.lintText(`${source}\n`, { filePath: `src/${folder}/LintSample.tsx` });
    const fatal = result.messages.filter((message) => message.fatal);
    expect(fatal).toEqual([]);
    const found = result.messages.map((message) => message.ruleId).filter((rule) => RULES.includes(rule));
    expect([...new Set(found)]).toEqual(expected);
  });
});
