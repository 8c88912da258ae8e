import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  unlinkSync,
} from 'node:fs'
import { dirname, isAbsolute, join, relative, resolve } from 'node:path'
import type { ChunkingContext } from 'rolldown'
import { build, defineConfig, type Plugin, type ResolvedConfig } from 'vite'
import react from '@vitejs/plugin-react'
import { visualizer } from 'rollup-plugin-visualizer'
import { injectManifest } from 'workbox-build'

const SERVICE_WORKER_ENTRY = 'src/service_worker/service_worker.ts'

/** The service worker as one classic script: it shares modules with the app but loads alone. */
async function bundleServiceWorker(config: ResolvedConfig): Promise<string> {
  const result = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'warn',
    // A library build leaves this to its user; Workbox reads it, and a worker has no process.
    define: { 'process.env.NODE_ENV': JSON.stringify(config.isProduction ? 'production' : 'development') },
    build: {
      write: false,
      emptyOutDir: false,
      target: 'es2022',
      minify: config.isProduction,
      sourcemap: false,
      copyPublicDir: false,
      lib: {
        entry: SERVICE_WORKER_ENTRY,
        formats: ['iife'],
        name: 'zuvoServiceWorker',
        fileName: () => 'sw.js',
      },
    },
  })
  const outputs = Array.isArray(result) ? result : [result]
  for (const output of outputs) {
    if (!('output' in output)) continue
    const chunk = output.output.find((item) => item.type === 'chunk')
    if (chunk !== undefined && chunk.type === 'chunk') return chunk.code
  }
  throw new Error('the service worker build gave no script')
}

interface ManifestChunk {
  file: string
  src?: string
  name?: string
  css?: string[]
  imports?: string[]
}

/**
 * The app shell as built: the entry with everything it imports, and the chunks the start loads
 * next (the after-first-frame set-up, the loaders of the routes after the login screen, the home
 * shell, the passcode check a signed-in start passes before it, the code updates, and in a build
 * with test hooks the hooks the entry waits for), each with its imports and styles.
 */
function shellFiles(outDir: string): string[] {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >
  const files = new Set<string>()
  const visit = (key: string): void => {
    const chunk = manifest[key]
    if (chunk === undefined || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  visit('index.html')
  for (const [key, chunk] of Object.entries(manifest))
    if (
      chunk.name === 'after_first_frame' ||
      chunk.name === 'home_shell' ||
      chunk.name === 'passcode_gate' ||
      chunk.src === 'src/routes/route_loaders.ts' ||
      chunk.src === 'src/framework/code_updates.ts' ||
      chunk.src === 'src/test_hooks.ts'
    )
      visit(key)
  return [...files]
}

// What the precache holds besides the shell's code: the page, the web app manifest, the app's
// icons, the hashed pictures the code imports, and every icon and picture of public/ that the
// shell's code names. The other icons and pictures are kept by the worker as they are first
// shown; sounds, animations, videos and the other screens' code are fetched when used.
const PRECACHED_FILES = ['index.html', 'manifest.webmanifest', 'icons/*', 'assets/*.{png,jpg,jpeg,webp,svg}']
const NAMED_PICTURE = /assets\/(?:icons|images)\/[\w/.-]+?\.(?:svg|png|jpe?g|webp)/gi

/** The public icons and pictures the shell's code names, as files of the build. */
function shellPictures(outDir: string, shell: readonly string[]): string[] {
  const found = new Set<string>()
  for (const file of shell.filter((name) => name.endsWith('.js')))
    for (const [path] of readFileSync(join(outDir, file), 'utf8').matchAll(NAMED_PICTURE))
      if (existsSync(join(outDir, path))) found.add(path)
  return [...found]
}

/** Writes the precache list, with a revision for each file, into the built sw.js. */
async function injectPrecache(outDir: string): Promise<void> {
  const swPath = join(outDir, 'sw.js')
  const shell = shellFiles(outDir)
  const { warnings } = await injectManifest({
    swSrc: swPath,
    swDest: swPath,
    globDirectory: outDir,
    globPatterns: [...PRECACHED_FILES, ...shell, ...shellPictures(outDir, shell)],
    // Hashed names change with their content: no revision of their own is needed.
    dontCacheBustURLsMatching: /^assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
  })
  for (const warning of warnings) console.warn(`precache: ${warning}`)
}

function serviceWorker(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'zuvo-service-worker',
    configResolved(resolved) {
      config = resolved
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: await bundleServiceWorker(config) })
    },
    async closeBundle() {
      if (config.command !== 'build' || config.build.ssr !== false) return
      await injectPrecache(resolve(config.root, config.build.outDir))
    },
    configureServer(server) {
      server.middlewares.use('/sw.js', (_request, response, next) => {
        bundleServiceWorker(config).then((code) => {
          response.setHeader('Content-Type', 'text/javascript')
          response.setHeader('Cache-Control', 'no-cache')
          response.end(code)
        }, next)
      })
    },
  }
}

/**
 * Where a build's source maps go: beside the checkout, never inside the deployable output
 * (`dist/budget` → `.tmp/source-maps/dist/budget`). `sourceMapsDir` in
 * `scripts/bench_page_support.mjs`, which the trace scripts read them through, keeps the same rule.
 */
function sourceMapsDir(root: string, outDir: string): string {
  const within = relative(root, outDir)
  const parts = isAbsolute(within) ? [] : within.split(/[\\/]/).filter((part) => part !== '..' && part !== '')
  return join(root, '.tmp', 'source-maps', ...parts)
}

/** Every file under the directory, as paths relative to it. */
function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path, join(prefix, name)) : [join(prefix, name)]
  })
}

/**
 * The maps hold the full sources: the build's last step moves them out of the output, so a
 * `dist/` copied whole serves none of them (no script points at them either: hidden maps).
 */
function sourceMapsOutside(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'zuvo-source-maps-outside',
    configResolved(resolved) {
      config = resolved
    },
    closeBundle() {
      if (config.command !== 'build' || config.build.ssr !== false) return
      const outDir = resolve(config.root, config.build.outDir)
      const mapsDir = sourceMapsDir(config.root, outDir)
      rmSync(mapsDir, { recursive: true, force: true })
      for (const file of filesUnder(outDir).filter((name) => name.endsWith('.map'))) {
        const target = join(mapsDir, file)
        mkdirSync(dirname(target), { recursive: true })
        copyFileSync(join(outDir, file), target)
        unlinkSync(join(outDir, file))
      }
    },
  }
}

// What a fresh start downloads before the login screen shows, the first screens and the services
// the start-up loads at once, goes out as one chunk: one compressed file is several kilobytes
// smaller than dozens of small ones, and that download is what the start-up budget counts.
// The notification permission prompt the splash makes a second after it opens goes with them,
// so the login screen never waits for its download. The push set-up (after the first frame of a
// signed-in start, else at its first need) is one chunk of its own.
// Everything else keeps Vite's own splitting.
const FIRST_SCREENS = [
  'src/module/splash_module/view/splash_view.tsx',
  'src/module/login_module/view/login_view.tsx',
  'src/module/login_module/binding/login_binding.ts',
  'src/services/notification/notification_permission.ts',
]
/** The push set-up's runner: what it loads on demand is the push set-up. */
const PUSH_SET_UP = 'src/services/notification/push_set_up.ts'

/** The start chunk's modules: the first screens with their imports. */
function startMembers(context: ChunkingContext): Set<string> {
  return staticClosure(FIRST_SCREENS, context)
}

/** The after-first-frame chunk's modules: what the push set-up's runner loads, with its imports. */
function afterFirstFrameMembers(context: ChunkingContext): Set<string> {
  const runner = context.getModuleInfo(resolve(import.meta.dirname, PUSH_SET_UP))
  return staticClosure(runner?.dynamicallyImportedIds ?? [], context)
}

// A signed-in start opens the home shell: its view, its binding and the features that arrive
// with it go out as one chunk instead of about fifty, each of which costs the start its own
// preload link, request and evaluation. Kept out: the start chunk, what the entry loads itself,
// and what the sign-in screens import, so a signed-out start never downloads the shell.
const HOME_SHELL = [
  'src/module/home_module/view/home_view.tsx',
  'src/module/home_module/binding/home_binding.ts',
  'src/module/gift_module/gift_feature.ts',
  'src/module/follow_module/follow_feature.ts',
]
const ENTRY = 'src/main.tsx'
const SIGN_IN_SCREENS = [
  'email_password_module/view/email_password_view.tsx',
  'email_password_module/binding/email_password_binding.ts',
  'signup_email_module/view/signup_email_view.tsx',
  'signup_email_module/binding/signup_binding.ts',
  'signup_password_module/view/signup_password_view.tsx',
  'reset_password_module/view/reset_password_view.tsx',
  'reset_password_module/binding/reset_password_binding.ts',
  'reset_password_otp_module/view/reset_password_otp_view.tsx',
  'reset_password_new_module/view/reset_password_new_view.tsx',
  'otp_module/view/otp_view.tsx',
  'otp_module/binding/otp_binding.ts',
  'number_login_module/view/number_login_view.tsx',
  'number_login_module/binding/number_login_binding.ts',
].map((file) => `src/module/${file}`)

/** The modules the files import without waiting, the files included. */
function staticClosure(files: readonly string[], context: ChunkingContext): Set<string> {
  const pending = files.map((file) => resolve(import.meta.dirname, file))
  const found = new Set<string>()
  while (pending.length > 0) {
    const id = pending.pop()!
    if (found.has(id)) continue
    found.add(id)
    pending.push(...(context.getModuleInfo(id)?.importedIds ?? []))
  }
  return found
}

/** The start chunk's group, the after-first-frame chunk's, then the home shell's, each module collected once per build. */
function firstChunks(): {
  name: (moduleId: string, context: ChunkingContext) => string | null
  includeDependenciesRecursively?: boolean
}[] {
  let members: Map<string, string> | null = null
  const collect = (context: ChunkingContext): Map<string, string> => {
    const found = new Map<string, string>()
    const entry = staticClosure([ENTRY], context)
    for (const id of startMembers(context)) found.set(id, 'start')
    for (const id of afterFirstFrameMembers(context))
      if (!found.has(id) && !entry.has(id)) found.set(id, 'after_first_frame')
    const kept = new Set([...entry, ...staticClosure(SIGN_IN_SCREENS, context)])
    for (const id of staticClosure(HOME_SHELL, context))
      if (!found.has(id) && !kept.has(id)) found.set(id, 'home_shell')
    return found
  }
  const group = (chunk: string) => ({
    name: (moduleId: string, context: ChunkingContext) => {
      members ??= collect(context)
      return members.get(moduleId) === chunk ? chunk : null
    },
  })
  // The shell's imports outside it stay where they are.
  return [
    group('start'),
    { ...group('after_first_frame'), includeDependenciesRecursively: false },
    { ...group('home_shell'), includeDependenciesRecursively: false },
  ]
}

// Shared pieces that ride in a chunk every one of their users loads already: a chunk of their own
// would be one more file for those screens and one more name in the start-up preload map. The
// paged lists' row frame and placeholder rows go with the virtualiser, the payment and withdrawal
// dialogs' frame with the app button. Only the matched modules move; what they import stays.
const RIDERS = [
  {
    name: 'virtual',
    test: /node_modules[\\/]@tanstack[\\/](react-virtual|virtual-core)[\\/]|src[\\/]common[\\/]widget[\\/](virtual_rows|rows_shimmer)\.tsx$/,
  },
  {
    name: 'app_button',
    test: /src[\\/]common[\\/](widget[\\/]app_button|dialog[\\/]done_dialog_frame)\.tsx$/,
  },
].map((group) => ({ ...group, includeDependenciesRecursively: false }))

/**
 * With ZUVO_BUNDLE_REPORT set to a template ("treemap", "raw-data", …), the build also writes a
 * report of what each chunk holds, module by module, to .tmp/bundle-report.html (.json for raw
 * data): `npm run bundle:report`.
 */
function bundleReport(): Plugin[] {
  const template = process.env.ZUVO_BUNDLE_REPORT
  if (template === undefined || template === '') return []
  const raw = template === 'raw-data'
  return [
    visualizer({
      template: template as 'treemap',
      filename: raw ? '.tmp/bundle-report.json' : '.tmp/bundle-report.html',
      gzipSize: true,
      // Sizes as shipped: read through the build's source maps after minifying.
      sourcemap: true,
    }) as Plugin,
  ]
}

export default defineConfig({
  plugins: [react(), serviceWorker(), sourceMapsOutside(), ...bundleReport()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // Maps are written for reading crash reports but no script points at them: they hold the
  // full sources, and the build moves them out of the output (`sourceMapsOutside`).
  build: {
    target: 'es2022',
    sourcemap: 'hidden',
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [...firstChunks(), ...RIDERS],
        },
      },
    },
  },
})
