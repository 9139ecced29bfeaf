import expoConfig from 'eslint-config-expo/flat.js';
import { parser as tsParser, plugin as tsPlugin } from 'typescript-eslint';
import prettierRecommended from 'eslint-plugin-prettier/recommended';

/**
 * Colours live in the palette (lib/res/colors.ts and screen_colors.ts), named by their role: a literal anywhere else is a
 * shade nobody can find again when the palette changes (contrast, a theme).
 */
const COLOUR_LITERAL = {
  selector: 'Literal[value=/^\\s*(#[0-9a-fA-F]{3,8}|rgba?\\(|hsla?\\()/]',
  message: 'Take colours from the palette in lib/res (colors.ts, or screen_colors.ts for the screens alone).',
};
const COLOUR_TEMPLATE = {
  selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{6}\\b|rgba?\\(/]',
  message: 'Take colours from the palette in lib/res (colors.ts, or screen_colors.ts for the screens alone).',
};
const ALLOW_FONT_SCALING = {
  selector: "JSXAttribute[name.name='allowFontScaling']",
  message:
    'sp() sizes already cancel the system font scale; turning scaling off as well shrinks the text at larger system fonts.',
};

export default [
  ...expoConfig,
  prettierRecommended,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tsParser,
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { '@typescript-eslint': tsPlugin },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      // Packages first, then the project's own modules by their root alias, then the folder's neighbours.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['lib/**/*.ts', 'lib/**/*.tsx'],
    ignores: [
      'lib/common/util/image/**',
      'lib/src/util/my_toast_util.ts*',
      'lib/common/widget/pressable.tsx',
      'lib/common/widget/svg_shapes.d.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native-toast-message', message: 'Show toasts through MyToastUtil.showToast.' },
            { name: 'expo-image', message: 'Use NetImage.cachedNetworkImage or AAssetImage.getImage.' },
            {
              name: '@quidone/react-native-wheel-picker',
              message:
                'Import the wheel from lib/common/widget/wheel/wheel_picker: the package index brings date-fns.',
            },
            {
              name: 'react-native-svg',
              message:
                'Import the shapes from lib/common/widget/svg_shapes: on phones the package index brings every element.',
            },
            {
              name: 'react-native',
              importNames: ['Pressable'],
              message: 'Use Pressable from lib/common/widget/pressable: it shows the pressed state.',
            },
          ],
          // A climb out of the folder reads as the module's place from the root instead.
          patterns: [
            { regex: '^\\.\\./', message: "Import the project's modules by their root alias: '@/lib/…'." },
          ],
        },
      ],
    },
  },
  {
    files: ['lib/**/*.ts', 'lib/**/*.tsx'],
    ignores: ['lib/res/**', '**/*.test.ts', '**/*.test.tsx', 'lib/testing/**'],
    rules: { 'no-restricted-syntax': ['error', COLOUR_LITERAL, COLOUR_TEMPLATE, ALLOW_FONT_SCALING] },
  },
  {
    // Tests may name the colours they expect; the font-scaling rule still holds.
    files: ['lib/res/**/*.tsx', 'lib/**/*.test.tsx', 'lib/testing/**/*.tsx'],
    rules: { 'no-restricted-syntax': ['error', ALLOW_FONT_SCALING] },
  },
  {
    // A focused test left in would let the runners skip the rest of the suite and still pass.
    files: ['**/*.test.ts', '**/*.test.tsx', '**/__tests__/**', 'e2e/**/*.ts', 'server/test/**/*.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          property: 'only',
          message: 'Focused tests hide the rest of the suite; remove .only before committing.',
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'fit', message: 'Focused tests hide the rest of the suite; use it().' },
        { name: 'fdescribe', message: 'Focused tests hide the rest of the suite; use describe().' },
      ],
    },
  },
];
