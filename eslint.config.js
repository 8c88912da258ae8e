import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'

// Each SDK is imported only by its own platform adapter.
const sdkPatterns = [
  { regex: '^firebase(/.*)?$', message: 'Use the Firebase port in src/platform/firebase/.' },
  { regex: '^socket\\.io-client(/.*)?$', message: 'Use the socket port in src/platform/socket/.' },
  { regex: '^lottie-web(/.*)?$', message: 'Use the Lottie port in src/platform/lottie/.' },
  { regex: '^svgaplayerweb(/.*)?$', message: 'Use the SVGA port in src/platform/svga/.' },
  { regex: '^agora-rtc-sdk-ng(/.*)?$', message: 'Use the media engine port in src/platform/rtc/.' },
  { regex: '^(qrcode|jsqr)(/.*)?$', message: 'Use the QR port in src/platform/qr/.' },
  {
    regex: '^@(stripe/stripe-js|paypal/paypal-js|paystack/inline-js|cashfreepayments/cashfree-js)(/.*)?$',
    message: 'Use the checkout ports in src/platform/payments/.',
  },
]

// Layers point one way: nothing below the features imports a feature module. Features reach
// each other, and are reached, through the registry or a seam.
const layerPatterns = [
  {
    regex: '(^|/)module/',
    message: 'Only features, routes and start-up import a feature; use the registry or a seam.',
  },
]

// The test scaffolding (hooks, support files, fakes under src/test/) is never part of the product.
const scaffoldingPatterns = [
  {
    regex: '(^|/)(test/|test_hooks$)|_test_hooks$|_test_support$',
    message: 'Product code never imports test hooks, test support or fakes.',
  },
]

// Features navigate by the route names; only start-up reads the route table and its loaders,
// which import every screen.
const pageTablePatterns = [
  {
    regex: '(^|/)routes/',
    message: 'Navigate by the names in src/navigation/app_routes.ts; only start-up reads the route table.',
  },
]

// The platform adapters sit below the services: what they need of them comes through a port.
const platformPatterns = [
  {
    regex: '(^|/)services/',
    message:
      'Platform adapters import no service; take what they need through the Platform object or a port.',
  },
]

// The same rule for `import()`, which no-restricted-imports does not see.
const lazyFeatureImport = {
  selector: 'ImportExpression[source.value=/(^|\\u002F)module\\u002F/]',
  message: layerPatterns[0].message,
}

// Registry names that stand once as an exported constant; everything else names them by it.
const registryNameLiterals = [
  {
    name: 'AudioRoomController',
    constant: 'AUDIO_ROOM_CONTROLLER (src/socket/targets/audio_room_socket_target.ts)',
  },
].map(({ name, constant }) => ({
  selector: `Literal[value='${name}'], TemplateElement[value.raw=/^${name}([.(]|$)/]`,
  message: `Name the registry entry by ${constant}, not by its text.`,
}))

const restrict = (...groups) => ['error', { patterns: groups.flat() }]

// Everything under src/ that only tests and the end-to-end hooks load.
const scaffoldingFiles = [
  'src/**/*.test.{ts,tsx}',
  'src/test/**',
  'src/test_hooks.ts',
  'src/**/*_test_hooks.ts',
  'src/**/*_test_support.ts',
]
const sdkAdapters = [
  'src/platform/firebase/**',
  'src/platform/socket/**',
  'src/platform/rtc/**',
  'src/platform/lottie/**',
  'src/platform/svga/**',
  'src/platform/qr/**',
  'src/platform/payments/**',
]
const belowFeatures = [
  'src/common/**',
  'src/services/**',
  'src/socket/**',
  'src/platform/**',
  'src/utils/**',
  'src/firebase/**',
  'src/framework/**',
  'src/localization/**',
  'src/config/**',
  'src/tessel_payment/**',
  'src/service_worker/**',
  'src/navigation/**',
]

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
      '.tmp/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': restrict(sdkPatterns, scaffoldingPatterns),
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', ...registryNameLiterals],
    },
  },
  {
    files: ['src/module/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrict(sdkPatterns, scaffoldingPatterns, pageTablePatterns) },
  },
  {
    files: belowFeatures,
    ignores: sdkAdapters,
    rules: {
      'no-restricted-imports': restrict(sdkPatterns, scaffoldingPatterns, layerPatterns, pageTablePatterns),
      'no-restricted-syntax': ['error', lazyFeatureImport, ...registryNameLiterals],
    },
  },
  {
    files: sdkAdapters,
    rules: {
      'no-restricted-imports': restrict(scaffoldingPatterns, layerPatterns, pageTablePatterns),
      'no-restricted-syntax': ['error', lazyFeatureImport, ...registryNameLiterals],
    },
  },
  {
    files: ['src/platform/**'],
    ignores: [...sdkAdapters, ...scaffoldingFiles],
    rules: {
      'no-restricted-imports': restrict(
        sdkPatterns,
        scaffoldingPatterns,
        layerPatterns,
        pageTablePatterns,
        platformPatterns,
      ),
    },
  },
  {
    files: sdkAdapters,
    ignores: scaffoldingFiles,
    rules: {
      'no-restricted-imports': restrict(
        scaffoldingPatterns,
        layerPatterns,
        pageTablePatterns,
        platformPatterns,
      ),
    },
  },
  {
    files: scaffoldingFiles,
    rules: { 'no-restricted-imports': restrict(sdkPatterns) },
  },
  {
    // The adapters' own tests drive the SDK they wrap.
    files: sdkAdapters.map((folder) => `${folder}/*.test.{ts,tsx}`),
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The recorded kit fakes take the kits' types from the kits' own declarations, types only.
    files: ['src/test/fakes/payment_kits/**'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: sdkPatterns.at(-1).regex,
              allowTypeImports: true,
              message: 'A kit fake uses the kit types only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['local-backend/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{ts,js,mjs}'],
    rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
)
