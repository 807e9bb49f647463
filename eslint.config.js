/*
 * Lint settings for the TypeScript and Vue sources, built by layering the recommended presets and
 * then the project's own rules. The last block applies to screens, components and composables
 * only, and keeps them from importing the four stack-moving functions of the platform module or
 * calling util.back(); test files are exempt.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * Order matters: where several entries match a file, the later one wins, so the "off" rules must
 * stay below the presets they relax. The first entry holds nothing but ignores, which makes it
 * apply to the whole run rather than to one block.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e*/**', 'node_modules/**', 'android/**', 'ios/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/prop-name-casing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // A screen moves the stack only through its own navigation, which does nothing
    // once the screen is no longer on top; saves take taps through the shared guard.
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}', 'src/composables/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/platform',
              importNames: ['navigateTo', 'navigateBack', 'redirectTo', 'reLaunch'],
              message: "Use the screen's own navigation: useNavigation() or useBusy().navigation.",
            },
          ],
        },
      ],
      'no-restricted-properties': ['error', { object: 'util', property: 'back', message: "Use the screen's own navigation's back()." }],
    },
  },
)
