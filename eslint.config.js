import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'

// Each SDK is imported only by its own platform adapter.
const sdkRestrictions = {
  patterns: [
    { regex: '^firebase(/.*)?$', message: 'Use the Firebase port in src/platform/firebase/.' },
    { regex: '^socket\\.io-client(/.*)?$', message: 'Use the socket port in src/platform/socket/.' },
    { regex: '^lottie-web(/.*)?$', message: 'Use the Lottie port in src/platform/lottie/.' },
  ],
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**'] },
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': ['error', sdkRestrictions],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: [
      'src/platform/firebase/**',
      'src/platform/socket/**',
      'src/platform/rtc/**',
      'src/platform/lottie/**',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['local-backend/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{ts,js,mjs}'],
    rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
)
