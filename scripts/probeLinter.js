// The linter of the probe tests: the project's config, run on text without the type-checker,
// with the rules that need types or that the probes would only trip over switched off.
const { join } = require('node:path');
const { ESLint } = require('eslint');

const ROOT = join(__dirname, '..');

/** An ESLint for probes; `off` names more rules a probe is not about. */
function probeLinter(off = []) {
  return new ESLint({
    cwd: ROOT,
    // The config is handed over: jest's module system cannot load it by itself.
    overrideConfigFile: true,
    baseConfig: require('../eslint.config.js'),
    overrideConfig: {
      languageOptions: { parserOptions: { projectService: false, project: null } },
      rules: Object.fromEntries(
        [
          '@typescript-eslint/no-floating-promises',
          '@typescript-eslint/consistent-type-imports',
          '@typescript-eslint/no-unused-vars',
          'simple-import-sort/imports',
          ...off,
        ].map((rule) => [rule, 'off']),
      ),
    },
  });
}

module.exports = { ROOT, probeLinter };
