/*
 * Combines the recommended JavaScript, TypeScript and Vue rules with the project's own import
 * boundaries. Device plugins may be imported only in src/platform/, and the HTTP client and
 * transport only in src/api/. Later entries override earlier ones for the files they match, so the
 * order of the list matters.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';

/**
 * The message is what a developer sees when an import matches one of the patterns.
 */
const devicePlugins = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capawesome/*', '@aparajita/*'],
  message: 'Device plugins are reached only through src/platform/.',
};
// axios stays installed for the benchmark's bare reference page only.
const httpOutsideApi = {
  group: ['axios', '@/api/transport', '**/api/transport'],
  message: 'HTTP goes only through src/api/.',
};
/**
 * Both bans together, for code under src/ that belongs to neither layer.
 */
const restrictedBoundaries = { patterns: [devicePlugins, httpOutsideApi] };

/**
 * When several entries set the same rule for a file, the later options replace the earlier ones
 * and are not merged. Each exception therefore names the ban that still holds: the API layer keeps
 * the device ban, the platform layer the HTTP ban.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'android/**', 'ios/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      // TypeScript checks names; the core rule does not know DOM and Node types.
      'no-undef': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/api/**'],
    rules: { 'no-restricted-imports': ['error', restrictedBoundaries] },
  },
  {
    // The request recorder stands in for the network at the HTTP client's adapter, for tests.
    files: ['src/test-utils/request-recorder.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [devicePlugins] }],
    },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [httpOutsideApi] }],
    },
  },
  {
    files: ['src/api/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [devicePlugins] }],
    },
  },
);
