/*
 * Sets the lint rules for the whole project, as a list of config blocks in which a later block
 * overrides an earlier one for the files both match. The zones feed the path rule that keeps
 * imports between subsystems one-way, and the kit names feed the rule that bans importing them
 * straight from the component library. The recommended sets come first, then the project's own
 * rules, then the exceptions for scripts, wrappers and tests.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';

// Subsystems import shared pieces one way: ui/ and api/ import no subsystem, state/ only api/.
const zones = [
  { target: './src/ui', from: ['./src/shell', './src/state', './src/account', './src/game', './src/competition', './src/content'] },
  { target: './src/api', from: ['./src/shell', './src/state', './src/ui', './src/account', './src/game', './src/competition', './src/content'] },
  { target: './src/state', from: ['./src/shell', './src/ui', './src/account', './src/game', './src/competition', './src/content'] },
  { target: ['./src/account', './src/game', './src/competition', './src/content'], from: './src/shell' },
].map((zone) => ({ ...zone, except: [] }));

// Kit components wrapped in modules of their own (src/ui/kit/).
const KIT_COMPONENTS = [
  'IonDatetime', 'IonSelect', 'IonSelectOption', 'IonInput', 'IonInputPasswordToggle', 'IonRefresher',
  'IonRefresherContent', 'IonProgressBar', 'IonFab', 'IonFabList', 'IonSkeletonText', 'IonSpinner',
  // Overlays and routing buttons bring their elements with them.
  'IonModal', 'IonPopover', 'IonLoading', 'IonAlert', 'IonToast', 'IonItem', 'IonFabButton', 'IonBackButton',
  'useIonToast', 'useIonAlert', 'useIonLoading', 'useIonModal', 'useIonPopover',
];

/**
 * Order matters: the blocks that turn rules off must stay below the block that sets them, or the
 * rules come back on. Switching off 'no-restricted-imports' lifts the whole rule, so the wrapper
 * files are freed from both the hook ban and the kit ban. The first entry has only `ignores`,
 * which makes it apply to the entire run; adding `files` or `rules` to it would limit it to that
 * block.
 */
export default tseslint.config(
  { ignores: ['dist', '.cache', 'node_modules', 'android', 'ios', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { import: importPlugin, 'react-hooks': reactHooks },
    settings: { 'import/resolver': { typescript: true, node: true } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-redux', importNames: ['useDispatch', 'useSelector'], message: 'Use useAppDispatch / useAppSelector.' },
            {
              name: '@ionic/react',
              importNames: KIT_COMPONENTS,
              message: 'Import it from src/ui/kit/ so its code loads with the screens that use it, not with the first screen.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', '*.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  {
    files: ['src/state/hooks.ts', 'src/ui/kit/*.{ts,tsx}', 'bench/reference/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'tests/**', 'bench/**', 'server/**', 'scripts/**', 'src/testing/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
);
