import { build, defineConfig, type Plugin, type ResolvedConfig } from 'vite'
import react from '@vitejs/plugin-react'

const SERVICE_WORKER_ENTRY = 'src/platform/push/service_worker.ts'

/** The service worker as one classic script: it shares modules with the app but loads alone. */
async function bundleServiceWorker(config: ResolvedConfig): Promise<string> {
  const result = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'warn',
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

export default defineConfig({
  plugins: [react(), serviceWorker()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // Maps are written for reading crash reports but no script points at them: they hold the
  // full sources and are not part of what a deploy serves.
  build: {
    target: 'es2022',
    sourcemap: 'hidden',
    manifest: true,
    rolldownOptions: {
      output: {
        // The framework core and the platform object load together at start-up: one chunk
        // instead of several small ones that each cost their own import overhead.
        advancedChunks: {
          groups: [
            {
              name: 'framework',
              test: /src[\\/](framework[\\/](change_notifier|scheduler|controller|registry|history_sync|router)|platform[\\/]platform)\.ts$/,
            },
          ],
        },
      },
    },
  },
})
