import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/*
 * The layers of src/ (docs/ARCHITECTURE.md): core imports no other folder of src/;
 * platform imports only core (and the locale type of l10n); the subsystem folders'
 * services and view models never reach into the shell's UI, its router or a page, and
 * their screens only into the shared UI and the page hooks; nothing in src/ imports
 * the emulator or the tests. The rule sees import texts, not resolved files, so a
 * zone is written per folder depth: climbing exactly `depth` levels reaches src/,
 * where the next segment must be an allowed folder; climbing further leaves src/,
 * which only package.json may be reached by.
 */
const SUBSYSTEMS = ['data', 'camera_ble', 'camera_wifi', 'l10n', 'registration', 'home', 'remote', 'gallery', 'camera_log'];
const MAX_DEPTH = 5;
const UP = '\\.\\./';

const leavesSrc = (depth) => ({
  regex: `^(${UP}){${depth + 1}}(?!package\\.json$)`,
  message: 'src/ imports nothing outside src/ (the emulator, the tests).',
});

/** The import rule for every file of `src/<folder>/` (of the given extensions), one entry per depth below it. */
function zone(folder, { allowed, forbidden = [], message, extensions = '{ts,tsx}' }) {
  return Array.from({ length: MAX_DEPTH }, (_, index) => {
    const depth = index + 1;
    const toSrc = `^(${UP}){${depth}}(?!${UP})`;
    const patterns = [
      leavesSrc(depth),
      ...(allowed ? [{ regex: `${toSrc}(?!(${allowed.join('|')})(/|$))`, message }] : []),
      ...forbidden.map((target) => ({ regex: target.startsWith('^') ? target : `${toSrc}${target}`, message })),
    ];
    return {
      files: [`src/${folder}/${'*/'.repeat(index)}*.${extensions}`],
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
  ...SUBSYSTEMS.flatMap((folder) => [
    ...zone(folder, {
      extensions: 'ts',
      forbidden: ['app/(ui|router)(/|$)', '^.*[A-Za-z]Page(\\.tsx)?$'],
      message: `src/${folder}: services and view models never import the shell's UI, its router or a page.`,
    }),
    // A subsystem's screens draw with the shell's shared UI and take their page's context.
    ...zone(folder, {
      extensions: 'tsx',
      forbidden: ['app/router/(?!PageStack$)', '^.*[A-Za-z]Page(\\.tsx)?$'],
      message: `src/${folder}: screens take of the shell only its shared UI and the page hooks, and import no page.`,
    }),
  ]),
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.ci-out', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layerZones,
);
