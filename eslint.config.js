import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/*
 * The layers of src/ (docs/ARCHITECTURE.md): core imports no other folder of src/;
 * platform imports only core (and the locale type of l10n); the subsystem folders
 * never reach into the shell's UI, its router or a page; nothing in src/ imports
 * the emulator or the tests. The rule sees import texts, not resolved files, so a
 * zone is written per folder depth: climbing exactly `depth` levels reaches src/,
 * where the next segment must be an allowed folder; climbing further leaves src/,
 * which only package.json may be reached by.
 */
// `BleException.readException` and its kin are new on every access, so an identity check is always false.
const exceptionIdentity = [
  'BinaryExpression[operator=/^[!=]==?$/] > MemberExpression[object.name=/Exception$/][property.name=/Exception$/]',
  "CallExpression[callee.property.name='toBe'] > MemberExpression[object.name=/Exception$/][property.name=/Exception$/]",
].map((selector) => ({ selector, message: 'Compare exception members (`BleException.is(error, member)`), not instances.' }));

const atomNames = [
  'VariableDeclarator[init.callee.name=/^atom(WithDefault)?$/][id.name!=/(Atom|Provider)$/]',
  'PropertyDefinition[value.callee.name=/^atom(WithDefault)?$/][key.name!=/(Atom|Provider)$/]',
].map((selector) => ({ selector, message: 'An atom is named `…Atom` (or `…Provider`, for the names the camera app already uses).' }));

const SUBSYSTEMS = ['data', 'camera_ble', 'camera_wifi', 'l10n', 'registration', 'home', 'remote', 'gallery', 'camera_log'];
const MAX_DEPTH = 5;
const UP = '\\.\\./';
const PAGE_NAME = '[A-Za-z]Page(\\.tsx)?$';
const PAGE = `^.*${PAGE_NAME}`;

const leavesSrc = (depth) => ({
  regex: `^(${UP}){${depth + 1}}(?!package\\.json$)`,
  message: 'src/ imports nothing outside src/ (the emulator, the tests).',
});

/** The import rule for the files of `src/<folder>/` (all, or those `kind` matches), one entry per depth below it. */
function zone(folder, { allowed, forbidden = [], message, kind = '*.{ts,tsx}', ignores = [] }) {
  return Array.from({ length: MAX_DEPTH }, (_, index) => {
    const depth = index + 1;
    const toSrc = `^(${UP}){${depth}}(?!${UP})`;
    const patterns = [
      leavesSrc(depth),
      ...(allowed ? [{ regex: `${toSrc}(?!(${allowed.join('|')})(/|$))`, message }] : []),
      ...forbidden.map((target) => ({ regex: target.startsWith('^') ? target : `${toSrc}${target}`, message })),
    ];
    return {
      files: [`src/${folder}/${'*/'.repeat(index)}${kind}`],
      ignores,
      rules: { 'no-restricted-imports': ['error', { patterns }] },
    };
  });
}

const layerZones = [
  { files: ['src/*.{ts,tsx}'], rules: { 'no-restricted-imports': ['error', { patterns: [leavesSrc(0)] }] } },
  ...zone('app', {}),
  ...zone('core', { allowed: ['core'], message: 'src/core imports no other folder of src/.' }),
  ...zone('platform', {
    allowed: ['core', 'platform', 'l10n/AppLocale$'],
    message: 'src/platform imports only src/core (and the locale type of l10n).',
  }),
  // A subsystem's services and models show nothing themselves (they publish state); its
  // screens and view models may use the shared UI and the router's hooks. Only the route table
  // imports pages, except that a screen may open a page of its own subsystem that has no route
  // (`pushView`): such an import never climbs up to src/.
  ...SUBSYSTEMS.flatMap((folder) => [
    ...zone(folder, {
      kind: '*.ts',
      ignores: ['**/*ViewModel.ts'],
      forbidden: ['app/(ui|router)(/|$)', PAGE],
      message: `The services of src/${folder} never import the shell's UI, its router or a page.`,
    }),
    ...zone(folder, { kind: '*ViewModel.ts', forbidden: [PAGE], message: `src/${folder} never imports a page.` }),
    ...zone(folder, {
      kind: '*.tsx',
      forbidden: [`.*${PAGE_NAME}`],
      message: `The screens of src/${folder} import only their own subsystem's pages.`,
    }),
  ]),
];

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', '.ci-out', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', ...exceptionIdentity],
    },
  },
  // Typed rules: a promise nobody awaits hides its failure (in a test, the test's own), and a switch over a union must name every member.
  {
    files: ['src/**/*.{ts,tsx}', 'emulator/**/*.ts', 'tests/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  // A skipped test says why, so that the summary's skipped count is never a silent gap.
  {
    files: ['tests/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...exceptionIdentity,
        {
          selector: "MemberExpression[object.name=/^(it|test|describe)$/][property.name=/^(skipIf|runIf|todo)$/]",
          message: "Skip inside the test with its reason: ctx.skip('why').",
        },
        {
          selector:
            "CallExpression[callee.property.name=/^(skip|fixme)$/]:matches([callee.object.name=/^(it|test|describe|ctx|context)$/], [callee.object.property.name='describe']):not([arguments.length=2][arguments.1.type=/^(Literal|TemplateLiteral)$/]):not([arguments.length=1][arguments.0.type=/^(Literal|TemplateLiteral)$/])",
          message: "A skip carries its reason: ctx.skip('why') or test.skip(condition, 'why').",
        },
      ],
    },
  },
  { files: ['src/**/*.{ts,tsx}'], rules: { 'no-restricted-syntax': ['error', ...exceptionIdentity, ...atomNames] } },
  ...layerZones,
);
