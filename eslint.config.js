import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers of src/, from the bottom up. A file may import its own layer and the layers its
// entry names, never one above: a model never knows a provider, a provider never knows a
// screen, and nothing but the entry point imports the composition root (src/application/).
const layers = {
  models: [],
  configs: [],
  l10n: [],
  ionic: [],
  platform: ['models', 'configs'],
  providers: ['models', 'platform', 'configs'],
  context: ['models', 'platform', 'providers', 'l10n', 'configs'],
  // The kit knows the paging controller (the paged list view drives one), no service object.
  'widgets/ui': ['models', 'platform', 'context', 'l10n', 'ionic', 'configs', 'providers/paging_controller'],
  widgets: ['models', 'platform', 'providers', 'context', 'l10n', 'ionic', 'configs', 'widgets/ui'],
  screens: ['models', 'platform', 'providers', 'context', 'l10n', 'ionic', 'configs', 'widgets/ui', 'widgets'],
};
const allLayers = [...Object.keys(layers), 'application'];

/** The import patterns a layer may not use: every folder of src/ it does not list. */
function forbiddenFor(layer) {
  const allowed = new Set([layer, ...layers[layer]]);
  const patterns = allLayers
    .filter((other) => !allowed.has(other))
    .map((other) => {
      // Files of a forbidden folder that the layer may still use ('providers/paging_controller').
      const excepted = [...allowed].filter((entry) => entry.startsWith(`${other}/`)).map((entry) => entry.slice(other.length + 1));
      const except = other === 'widgets' ? '(?!ui/)' : excepted.length > 0 ? `(?!(${excepted.join('|')})$)` : '';
      return { other, except };
    })
    .map(({ other, except }) => ({
      // A relative path climbing to src/ and down into the other layer's folder.
      regex: `^(\\.\\./)+${other}(/${except}|$)`,
      message: `The ${layer} layer may not import from src/${other}/ (see CONTRIBUTING.md, Layers).`,
    }));
  // The kit's files sit one folder below the widgets: a sibling of widgets/ui is a widget.
  if (layer === 'widgets/ui') {
    patterns.push({ regex: '^\\.\\./(?!\\.\\./|ui/)', message: 'The kit may not import the widgets built on it (see CONTRIBUTING.md, Layers).' });
  }
  return patterns;
}

// @ionic/react is one module: every component that any file imports from it lands in the first
// screen's JavaScript. Only what the first screens (splash, sign-in) and the shell's frame use
// may come from it; any other component comes from its own module in src/ionic/. The modal and
// the alert come from there too: the build leaves their elements' definitions to those modules
// (scripts/toolkit_chunks.ts), so one imported from @ionic/react would never open.
const firstScreenIonic = [
  'setupIonicReact', 'useIonRouter', 'createAnimation',
  'IonApp', 'IonRouterOutlet', 'IonPage', 'IonContent', 'IonHeader', 'IonToolbar', 'IonTitle', 'IonButtons',
  'IonButton', 'IonBackButton', 'IonIcon', 'IonInput', 'IonSpinner',
];
const ionicRule = {
  name: '@ionic/react',
  allowImportNames: firstScreenIonic,
  allowTypeImports: true,
  message: 'Import this component from its own module in src/ionic/ (add one there if missing), so that it loads with the screens that use it.',
};

const testFiles = ['**/*.test.{ts,tsx}', '**/*_test_kit.{ts,tsx}', '**/kit_test_utils.tsx', '**/recording_backend.ts', '**/transport_test_server.ts', 'src/widgets/ui/gallery/**'];

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'android', 'node_modules', 'coverage', 'test-results', 'e2e/screenshots'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  ...Object.keys(layers).map((layer) => ({
    files: [`src/${layer}/**/*.{ts,tsx}`],
    ignores: [...testFiles, ...(layer === 'widgets' ? ['src/widgets/ui/**'] : [])],
    rules: { 'no-restricted-imports': ['error', { paths: [ionicRule], patterns: forbiddenFor(layer) }] },
  })),
  // Tests wait on events or polled expectations, within the limits set once (vite.config.ts,
  // src/test_setup.ts): no fixed sleeps, no per-test or per-wait limits.
  {
    files: ['**/*.test.{ts,tsx}', '**/*_test_kit.{ts,tsx}', 'e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.property.name='waitForTimeout']", message: 'A fixed wait: wait on an event or a polled expectation.' },
        {
          selector: "NewExpression[callee.name='Promise'] CallExpression[callee.name='setTimeout'][arguments.1.value>0]",
          message: 'A sleep: wait on an event or a polled expectation (waitFor, expect.poll).',
        },
        {
          selector: "CallExpression[callee.property.name=/^find(All)?By/] > ObjectExpression > Property[key.name='timeout'], CallExpression[callee.name='waitFor'] > ObjectExpression > Property[key.name='timeout']",
          message: 'The wait limit is set once in src/test_setup.ts.',
        },
        { selector: "CallExpression[callee.name=/^(it|test)$/][arguments.length=3]", message: 'The test limit is set once in vite.config.ts.' },
        {
          selector: "CallExpression[callee.object.name='vi'][callee.property.name=/^wait(For|Until)$/]",
          message: "vi.waitFor polls for one second only: use waitFor (@testing-library/react) or eventually (src/test_kit/eventually.ts).",
        },
      ],
    },
  },
  // Command-line tools, the contract backend and the benchmarks print what they do.
  { files: ['backend/**', 'bench/**', 'scripts/**', 'e2e/**', '**/*.mjs'], rules: { 'no-console': 'off' } },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
);
