import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import boundaries from 'eslint-plugin-boundaries';
import { importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Code of the app (src/) sits in layers; imports go down only:
//   app (main.tsx) -> screens -> shared -> logic -> platform
// A screen may open its follow-up screen directly, and shared pieces may use logic.
const layers = [
  { category: 'app', pattern: 'src/main.tsx' },
  { category: 'screen', pattern: ['src/*.tsx', 'src/bmi/*.tsx'] },
  {
    category: 'shared',
    pattern: [
      'src/components/**',
      'src/forms/**',
      'src/navigation/**',
      'src/pdf_viewer/**',
      'src/dialogs.ts',
      'src/deployment_content.ts',
      'src/form_submission.ts',
    ],
  },
  { category: 'logic', pattern: ['src/logic/**', 'src/calcuateage.ts', 'src/bmi/calcuate_bmi.ts'] },
  { category: 'platform', pattern: 'src/platform/**' },
];

const file = (categories) => ({ file: { categories } });

const importBoundaries = {
  files: ['src/**/*.{ts,tsx}'],
  plugins: { boundaries },
  settings: {
    'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
    'boundaries/elements': [{ type: 'src', pattern: 'src', partialMatch: false }],
    // A stylesheet belongs to the file beside it; anyone may import one.
    'boundaries/files': [{ category: 'stylesheet', pattern: 'src/**/*.css' }, ...layers],
    'boundaries/files-single-match': true,
  },
  rules: {
    'boundaries/dependencies': [
      'error',
      {
        default: 'disallow',
        checkInternals: true,
        checkUnknownLocals: true,
        message:
          "Imports go one way, app > screen > shared > logic > platform: this {{ from.file.categories.[0] }} file may not import '{{ dependency.source }}'",
        policies: [
          { allow: { to: file('stylesheet') } },
          { from: file('app'), allow: { to: file(['screen', 'shared', 'logic', 'platform']) } },
          { from: file('screen'), allow: { to: file(['screen', 'shared', 'logic', 'platform']) } },
          { from: file('shared'), allow: { to: file(['shared', 'logic', 'platform']) } },
          { from: file('logic'), allow: { to: file(['logic', 'platform']) } },
          { from: file('logic'), allow: { to: { file: { path: 'src/deployment_content.ts' } } } },
          { from: file('platform'), allow: { to: file('platform') } },
          // The site values are typed by the schema the build checks them with; only the type comes along.
          { from: file('shared'), allow: { to: { file: { path: 'deployment_schema/schema.ts' } }, dependency: { kind: 'type' } } },
        ],
      },
    ],
  },
};

// What src/ may import from packages. Types are free: they ship nothing.
// - @ionic/react is one module: every component taken from it comes with the first screen that
//   shows any of them. Only the components most screens show come from it; every other one comes
//   from its module in components/toolkit/, which loads with the first screen that shows it.
// - Start-up (the entry, the home screen, the navigation) takes none of it: the home screen is up
//   without the toolkit's React layer.
// - The phone's plugins are reached through src/platform, one small module per interface.
// - Logic runs without the screen toolkit or the phone: it stays testable under plain Node.
const SHARED_TOOLKIT = [
  'IonHeader',
  'IonToolbar',
  'IonTitle',
  'IonButtons',
  'IonButton',
  'IonBackButton',
  'IonContent',
  'IonList',
  'IonItem',
  'IonLabel',
  'IonCard',
  'IonIcon',
  'IonMenu',
  'IonMenuToggle',
];
const toolkitThroughWrappers = {
  name: '@ionic/react',
  allowImportNames: SHARED_TOOLKIT,
  allowTypeImports: true,
  message:
    'Only the components most screens show come from @ionic/react; import any other from its module in src/components/toolkit/ (add one there if it is missing).',
};
const noToolkitReactLayer = {
  name: '@ionic/react',
  allowTypeImports: true,
  message:
    'Start-up takes nothing of @ionic/react: make the element from its module in @ionic/core/components, as navigation/screen_nav.tsx does.',
};
const startUpFiles = [
  'src/main.tsx',
  'src/homepage.tsx',
  'src/navigation/**',
  'src/components/home_menu.ts',
  'src/components/static_home.ts',
  // Books, the screen most taps at start-up open, and the plain elements it and the home screen are drawn with.
  'src/books.tsx',
  'src/components/plain_elements.tsx',
];
const capacitorInPlatform = {
  group: ['@capacitor/*'],
  allowTypeImports: true,
  message: 'The phone is reached through a module of src/platform.',
};
const noUi = { group: ['react', 'react-dom', 'react/*', '@ionic/*', 'ionicons', 'ionicons/*'], message: 'Logic has no UI.' };
const restrictedImports = (paths, patterns) => ({ '@typescript-eslint/no-restricted-imports': ['error', { paths, patterns }] });
const logicFiles = ['src/logic/**', 'src/calcuateage.ts', 'src/bmi/calcuate_bmi.ts'];
const packageRules = [
  { files: ['src/**/*.{ts,tsx}'], rules: restrictedImports([toolkitThroughWrappers], [capacitorInPlatform]) },
  { files: ['src/platform/**'], rules: restrictedImports([toolkitThroughWrappers], []) },
  { files: startUpFiles, rules: restrictedImports([noToolkitReactLayer], [capacitorInPlatform]) },
  // The wrappers are made from the toolkit's element modules and take their props' types from @ionic/react.
  { files: ['src/components/toolkit/**'], rules: restrictedImports([], [capacitorInPlatform]) },
  { files: logicFiles, rules: restrictedImports([], [noUi, { ...capacitorInPlatform, allowTypeImports: false }]) },
];

// The deployment schema and its loader stand below the app and the Vite plugins: both import
// them (the app only the schema's type), and they import neither.
const schemaBelowAppAndPlugins = {
  files: ['deployment_schema/**'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: ['**/src/**', '**/vite_plugins/**'],
            message: 'The deployment schema imports neither the app nor the Vite plugins: they import it.',
          },
        ],
      },
    ],
  },
};

// No import cycle anywhere, in the app or on the Node side, types included: a cycle hides
// which module is the lower one, and evaluates one of them half-initialised.
const noCycles = {
  files: ['**/*.{ts,tsx,js,mjs}'],
  plugins: { 'import-x': importX },
  settings: {
    'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    'import-x/resolver-next': [
      createTypeScriptImportResolver({ project: ['tsconfig.app.json', 'tsconfig.node.json'], noWarnOnMultipleProjects: true }),
    ],
  },
  rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
};

const nodeSide = ['vite_plugins/**', 'deployment_schema/**', 'scripts/**', 'bench/**', 'demo-server/**', 'tests/**', '*.config.{ts,js}'];

export default defineConfig([
  globalIgnores(['**/node_modules/', 'dist/', '.e2e-dist*/', '.bench-dist/', 'android/', 'img/', 'demo-server/covers/']),
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    rules: {
      // As the type checker: a leading underscore marks a name left unused on purpose.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  // Rules with type information (a promise nobody awaits, a misused async handler) for the
  // app's code only: the Node side goes without them and the lint stays quick.
  {
    files: ['src/**/*.{ts,tsx}'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    ...reactHooks.configs.flat.recommended,
  },
  { files: nodeSide, languageOptions: { globals: globals.node } },
  // The bench hands functions to the browser page it drives.
  { files: ['bench/**'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  importBoundaries,
  ...packageRules,
  schemaBelowAppAndPlugins,
  noCycles,
]);
