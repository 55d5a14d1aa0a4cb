// @ts-check
const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
/**
 * Only switches rules off: those that would clash with Prettier's formatting. It has to stay the
 * last entry of the exported list, since a block after it could switch such a rule on again.
 */
const prettier = require('eslint-config-prettier');
const reactHooks = require('eslint-plugin-react-hooks');

/** Packages that reach the platform: only adapters under src/platform may import them. */
const platformPackages = [
  'firebase',
  'firebase/*',
  '@firebase/*',
  '@react-native-firebase/*',
  'expo-*',
  'expo-*/*',
  'react-native-purchases',
  '@notifee/*',
  'react-native-device-info',
  '@react-native-async-storage/*',
  'react-native-svg-*',
  'ws',
  'better-sqlite3',
];

/** Imports that no app module outside src/platform may make. */
const basePatterns = [
  {
    group: platformPackages,
    message: 'Only adapters under src/platform may use platform packages; go through a port.',
  },
  {
    group: ['@quorvel/cloud-adapter'],
    message: 'Only the composition root chooses the cloud adapter.',
  },
];
/**
 * Only these names are barred, so importing View from react-native passes. restriction() adds the
 * list to the layers, the app's tests and App.tsx; the adapters' block does not use it, because
 * the ports for alerts, links and platform checks are implemented there.
 */
const basePaths = [
  {
    name: 'react-native',
    importNames: ['Text', 'Alert', 'Linking', 'ToastAndroid', 'Platform'],
    message: 'Use ui/Text for texts and the platform ports for alerts, links and platform checks.',
  },
];

/** A relative import of one of the top-level folders of src (from any depth). */
const folder = (names) => `^(\\.\\./)+(${names.join('|')})(/|$)`;
/**
 * Each name gets its own entry in LAYERS and is also barred from the layers below the features
 * and, through ABOVE_ADAPTERS, from the adapters. For signin the pattern forbids shell, exchanges,
 * account and landing. A new feature folder must be added here, or no layer entry matches its
 * files.
 */
const FEATURES = ['signin', 'exchanges', 'account', 'landing'];
/**
 * The platform/ part is optional, so both ../platform/web/x and ../web match. ../platform/ports/x
 * does not, as ports is not in the list, and that is how a layer reaches its ports. The closing
 * (/|$) demands a whole folder or module name: ../localize passes although it begins with local.
 */
const ADAPTERS = {
  regex: `^(\\.\\./)+(platform/)?(local|firebase|web|native|testing|createPlatform|device)(/|$)`,
  message: 'Only src/platform and the composition root choose adapters; use a port.',
};
/**
 * Added to each layer, to the adapters and to App.tsx. The block for the app's tests calls
 * restriction([]) and so leaves it out, which lets them import the helpers.
 */
const TESTING = {
  regex: folder(['testing']),
  message: 'Test helpers are for tests.',
};

/**
 * The layers, top down: shell → features → common screen pieces → services
 * (cloud, ui/dialogs, ui/sheets, state, each using only those outside it in
 * the frame) → ui controls → core and the ports. Tests may reach across.
 */
const LAYERS = [
  {
    files: ['src/core/**'],
    forbid: [
      {
        regex: '^\\.\\./(?!\\.\\./(rules|cipher)/)',
        message:
          'core imports nothing of the app; only the shared rules and the cipher lie below it.',
      },
    ],
  },
  {
    files: ['src/ui/controls/**', 'src/ui/*.{ts,tsx}', 'src/assets/**'],
    forbid: [
      {
        regex: `${folder(['config', 'cloud', 'state', 'shell', 'common', ...FEATURES])}|^(\\.\\./)+(ui/)?(dialogs|sheets)(/|$)|^(\\.\\./)+platform/(?!ports)`,
        message: 'Controls use only core, the ports and the theme; take services as props.',
      },
    ],
  },
  {
    files: ['src/cloud/**'],
    forbid: [
      {
        regex: `${folder(['state', 'ui', 'shell', 'common', ...FEATURES])}`,
        message:
          'The session service is the outermost service: it uses no other service or screen.',
      },
    ],
  },
  {
    files: ['src/ui/dialogs/**'],
    forbid: [
      {
        regex: `${folder(['state', 'shell', 'common', ...FEATURES])}|^\\.\\./sheets(/|$)`,
        message: 'Dialogs use only the session service outside them, and no screen.',
      },
    ],
  },
  {
    files: ['src/ui/sheets/**'],
    forbid: [
      {
        regex: `${folder(['state', 'shell', 'common', ...FEATURES])}`,
        message: 'The sheet service gets its views from the frame and imports no screen.',
      },
    ],
  },
  {
    files: ['src/state/**'],
    forbid: [
      {
        regex: `${folder(['shell', 'common', ...FEATURES])}|^(\\.\\./)+ui/sheets(/|$)`,
        message: 'The application state uses only the services outside it, and no screen.',
      },
    ],
  },
  {
    files: ['src/common/**'],
    forbid: [
      {
        regex: folder(['shell', ...FEATURES]),
        message: 'Shared screen pieces import no feature and not the shell.',
      },
    ],
  },
  ...FEATURES.map((name) => ({
    files: [`src/${name}/**`],
    forbid: [
      {
        regex: folder(['shell', ...FEATURES.filter((other) => other !== name)]),
        message:
          'Features never import each other or the shell; move what two share to common or core.',
      },
    ],
  })),
  {
    files: ['src/platform/ports/**'],
    forbid: [
      {
        regex: '^\\.\\./(?!\\.\\./(config|core)/)',
        message: 'Ports are contracts: they name only the settings and core.',
      },
    ],
  },
  {
    files: ['src/config/**'],
    forbid: [
      {
        regex: '^\\.\\./(?!core/|\\.\\./rules/)',
        message: 'The settings use only core and the shared rules.',
      },
    ],
  },
  { files: ['src/shell/**'], forbid: [] },
];

/**
 * Gives the rule's complete options, not an addition to them. When several config blocks match a
 * file, the last one's options for a rule replace the earlier ones and nothing is merged, so each
 * block has to repeat the base lists or lose them. An empty extra leaves just the base lists.
 */
function restriction(extra) {
  return ['error', { patterns: [...basePatterns, ...extra], paths: basePaths }];
}

/** The app's folders that sit above the adapters. */
const ABOVE_ADAPTERS = ['shell', 'common', 'state', 'cloud', 'ui', 'assets', ...FEATURES];

/**
 * The folders of the house, bottom up, and what each may import besides itself (`packages`:
 * the only packages it may use, when listed): the shared rules at the bottom, the operators'
 * actions on them, the local protocol above them, then the two backends and the app, and
 * the contract, which drives both backends through the app's ports. Tests may reach across.
 */
const HOUSE = [
  {
    area: 'rules',
    may: [],
    pure: true,
    why: 'The shared rules are pure: they import nothing outside rules/, not even a package.',
  },
  {
    area: 'cipher',
    may: [],
    packages: ['@noble/ciphers/chacha.js', '@noble/ciphers/utils.js', '@noble/hashes/scrypt.js'],
    why: 'The cipher is plain code on @noble: it imports nothing else, so every bundle can hold it.',
  },
  {
    area: 'operators',
    may: ['rules'],
    packages: ['valibot'],
    why: "The operators' actions use only the shared rules and valibot, never a backend or the app.",
  },
  {
    area: 'protocol',
    may: ['rules'],
    why: 'The protocol lies below the app and the local backend.',
  },
  {
    area: 'local-backend',
    may: ['protocol', 'rules', 'cipher', 'operators'],
    why: "The local backend uses only its protocol, the shared rules, the operators' actions and the cipher, never the app.",
  },
  {
    area: 'firebase/functions',
    may: ['rules', 'cipher', 'operators'],
    why: "The functions use only the shared rules, the cipher and the operators' actions outside their folder.",
  },
  {
    area: 'src/platform/local',
    may: ['src', 'protocol', 'rules'],
    why: "The local adapter speaks the local backend's protocol, and uses no backend itself.",
  },
  {
    area: 'src/platform',
    may: ['src', 'modules', 'rules'],
    why: "The adapters use the app's own native module, and no backend.",
  },
  {
    area: 'src/core',
    may: ['rules', 'cipher'],
    why: "The app's core uses only the shared rules and the cipher outside the app.",
  },
  {
    area: 'src',
    may: ['rules'],
    why: 'The app imports no backend: it speaks to them through its ports and adapters.',
  },
  {
    area: 'console',
    may: ['operators', 'rules'],
    why: "The operators' console speaks to the backends through its own adapters: it uses the operators' actions and the shared rules, never the app or a backend's code.",
  },
  {
    area: 'contract',
    may: [
      'src/platform',
      'src/config',
      'src/core',
      'src/testing',
      'local-backend',
      'protocol',
      'rules',
    ],
    why: "The contract drives the backends through the app's ports and adapters, with the app's test data.",
  },
];

/** A relative import that leaves its file's folder of the house for one it may not use. */
const houseImports = {
  meta: { type: 'problem', schema: [] },
  // ESLint calls this once for each file it lints. The file is first placed in one entry of HOUSE,
  // and the visitors returned then hold each import against that entry alone. What an allowed
  // folder may import in its turn is not followed.
  create(context) {
    const path = require('node:path');
    // The added slash keeps a folder such as src/core-extra out of src/core. The equality covers
    // an import of the folder itself, where ../rules resolves to plain rules.
    const inside = (file, area) => file === area || file.startsWith(`${area}/`);
    // Areas nest, so the longest match wins. src/platform/local/x.ts lies in src, src/platform and
    // src/platform/local, and takes the last. The order of HOUSE therefore does not matter, and
    // sort works on the new array from filter, leaving HOUSE as it is. With no match the result is
    // undefined.
    const areaOf = (file) =>
      HOUSE.filter(({ area }) => inside(file, area)).sort(
        (a, b) => b.area.length - a.area.length,
      )[0];
    // HOUSE names its areas from the folder of this config with forward slashes, so the path is
    // brought to that form; with the backslashes of Windows no nested area would match.
    const from = path.relative(__dirname, context.filename).split(path.sep).join('/');
    const own = areaOf(from);
    // A file in no area, such as one under modules, gets no visitors and is not checked, even
    // though modules may itself be named as an import target.
    if (!own) return {};
    const check = (source) => {
      // The source is null for an export without a from clause, such as export const x = 1, and a
      // dynamic import may take an expression that is no string. Neither names a module that could
      // be resolved here.
      if (!source || typeof source.value !== 'string') return;
      // Whatever does not begin with a dot counts as a package, Node's own modules included, and
      // is never resolved as a path.
      if (!source.value.startsWith('.')) {
        // Without a packages list any package passes. With one, the whole specifier must be equal
        // to an entry: operators may import valibot, but not a subpath of it.
        const listed = own.packages === undefined || own.packages.includes(source.value);
        // pure needs its own test, because rules has no packages list and listed is therefore true
        // for it.
        if (own.pure || !listed) context.report({ node: source, message: own.why });
        return;
      }
      // Resolved from the importing file's folder and then made relative to the root:
      // ../../rules/x in src/core/a.ts becomes rules/x. Only the leading folders are compared, so
      // the missing file extension makes no difference.
      const target = path
        .relative(__dirname, path.resolve(path.dirname(context.filename), source.value))
        .split(path.sep)
        .join('/');
      // Own means the narrowest area. A file in src/core importing ../ui/x is reported, since
      // src/ui/x lies neither in src/core nor in rules or cipher, while a file in src/state may
      // import it as far as this rule goes.
      if (inside(target, own.area) || own.may.some((area) => inside(target, area))) return;
      context.report({ node: source, message: own.why });
    };
    // Re-exports and dynamic imports bind a file to another folder just as imports do, so all four
    // forms share one check. Type-only imports are import declarations too and are held to the
    // same limits.
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

function layerBoundaries() {
  const tests = ['src/**/*.test.{ts,tsx}', 'src/testing/**'];
  // Wider than the list above because HOUSE also covers folders outside src: a test such as
  // rules/x.test.ts must be exempt from house/imports too.
  const houseTests = ['**/*.test.{ts,tsx}', 'src/testing/**'];
  return [
    ...LAYERS.map(({ files, forbid }) => ({
      files: files.map((glob) => (glob.endsWith('**') ? `${glob}/*.{ts,tsx}` : glob)),
      ignores: tests,
      rules: {
        'no-restricted-imports': 'off',
        '@typescript-eslint/no-restricted-imports': restriction([...forbid, TESTING, ADAPTERS]),
      },
    })),
    {
      // The adapters may use the platform's packages, each other and the local protocol, but
      // nothing above them.
      files: ['src/platform/**/*.{ts,tsx}'],
      ignores: [...tests, 'src/platform/ports/**'],
      rules: {
        'no-restricted-imports': 'off',
        '@typescript-eslint/no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                regex: folder(ABOVE_ADAPTERS),
                message:
                  'Adapters implement the ports: they use the ports, the settings, core, the protocol and the shared rules.',
              },
              TESTING,
            ],
          },
        ],
      },
    },
    {
      files: ['**/*.{ts,tsx}'],
      ignores: houseTests,
      plugins: { house: { rules: { imports: houseImports } } },
      rules: { 'house/imports': 'error' },
    },
    {
      // The composition root builds the platform.
      files: ['src/shell/App.tsx'],
      rules: { '@typescript-eslint/no-restricted-imports': restriction([TESTING]) },
    },
    {
      files: tests,
      ignores: ['src/platform/**'],
      rules: {
        'no-restricted-imports': 'off',
        '@typescript-eslint/no-restricted-imports': restriction([]),
      },
    },
  ];
}

/** The props whose text the user sees or hears. */
const SHOWN_PROPS =
  '/^(label|title|subtitle|placeholder|searchPlaceholder|accessibilityLabel|accessibilityHint|aria-label|emptyText|refreshLabel|skipNote|term|message)$/';
/**
 * Shared by all the selectors below. Each asks for a letter from A to Z, so a lone colon or dash
 * in JSX passes while OK is reported.
 */
const SHOWN_LITERAL_MESSAGE =
  'A text the user sees goes through t() and the catalogues in core/i18n.';
/** Words written into JSX, as children or as the props above (a literal or a template). */
const SHOWN_LITERALS = [
  'JSXText[value=/[A-Za-z]/]',
  `JSXAttribute[name.name=${SHOWN_PROPS}] > Literal[value=/[A-Za-z]/]`,
  `JSXAttribute[name.name=${SHOWN_PROPS}] > JSXExpressionContainer > Literal[value=/[A-Za-z]/]`,
  `JSXAttribute[name.name=${SHOWN_PROPS}] > JSXExpressionContainer > TemplateLiteral > TemplateElement[value.raw=/[A-Za-z]/]`,
  `JSXAttribute[name.name=${SHOWN_PROPS}] > JSXExpressionContainer > ConditionalExpression > Literal[value=/[A-Za-z]/]`,
  'JSXExpressionContainer > Literal[value=/[A-Za-z]/]',
].map((selector) => ({ selector, message: SHOWN_LITERAL_MESSAGE }));

/** eslint-disable comments must say why after "--". */
const disableNeedsReason = {
  meta: { type: 'problem', schema: [] },
  // Comments are not nodes of the syntax tree, so no visitor would meet them. The work hangs on
  // Program, visited once per file, and reads the full list of comments from the source.
  create(context) {
    return {
      Program() {
        for (const comment of context.sourceCode.getAllComments()) {
          const text = comment.value.trim();
          if (!/^eslint-disable(-next-line|-line)?\b/.test(text)) continue;
          const reason = text.split('--')[1]?.trim();
          if (!reason)
            context.report({
              loc: comment.loc,
              message:
                'Say why the rule is switched off: "eslint-disable-next-line rule -- reason".',
            });
        }
      },
    };
  },
};

// Later entries override earlier ones, so general sets come first. The first object holds nothing
// but ignores, which makes them apply to the whole run. The block for .js and .mjs files must
// follow the typed rules it switches off, no-floating-promises among them, because those files are
// parsed without type information. Its languageOptions key replaces the one spread in before it,
// which is why the parser options are written out there.
module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      '.local/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'expo-env.d.ts',
      'firebase/functions/lib/**',
      'firebase/functions/node_modules/**',
      'firebase/.emulators/**',
      'dist-firebase/**',
      'console/dist/**',
      'firebase/hosting/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
      ],
      '@typescript-eslint/no-import-type-side-effects': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  ...layerBoundaries(),
  {
    // The shared rule module is compiled into the functions' build as it is.
    files: ['rules/**/*.ts'],
    ignores: ['rules/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(?!\\./)', message: 'rules/ imports only its own modules.' }] },
      ],
    },
  },
  {
    // Every word the app shows goes through the catalogues (core/i18n), so that none is left
    // in English on a Filipino phone. The web overlay stands in for the phone's own system
    // screens, which speak the phone's language, not the app's; logos keep their own names.
    files: ['src/**/*.tsx'],
    ignores: [
      'src/**/*.test.tsx',
      'src/testing/**',
      'src/platform/web/overlay/**',
      'src/assets/images/**',
    ],
    rules: { 'no-restricted-syntax': ['error', ...SHOWN_LITERALS] },
  },
  {
    // Only the console's Firebase adapter speaks to Firebase.
    files: ['console/**/*.{ts,tsx}'],
    ignores: ['console/src/adapters/firebase.ts', 'console/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase', 'firebase/*', '@firebase/*'],
              message:
                "Only the console's Firebase adapter imports Firebase; use the console's port.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'console/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // A rule switched off needs its reason written after "--".
    files: ['**/*.{ts,tsx,js,mjs}'],
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    plugins: { local: { rules: { 'disable-needs-reason': disableNeedsReason } } },
    rules: { 'local/disable-needs-reason': 'error' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      parserOptions: { projectService: false, program: null, project: false },
      globals: {
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        process: 'readonly',
        console: 'readonly',
        fetch: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        URL: 'readonly',
        // Code that Playwright runs in the page.
        window: 'readonly',
        document: 'readonly',
        localStorage: 'readonly',
      },
    },
  },
  { files: ['**/*.js'], languageOptions: { sourceType: 'commonjs' } },
  { files: ['**/*.mjs'], languageOptions: { sourceType: 'module' } },
  prettier,
);
