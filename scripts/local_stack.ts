// Starts the Auth emulator, the local backend and the built app, waits until each answers, and
// stops them again. Each service runs in its own process group, so stopping it ends its children.

import { spawn, type ChildProcess } from 'node:child_process'
import { closeSync, mkdirSync, openSync, readFileSync, writeFileSync, writeSync } from 'node:fs'
import { createServer } from 'node:net'
import { join, resolve } from 'node:path'
import { createInterface } from 'node:readline'
import { appBuildEnv, backendEnv, host, projectId, stackAddresses, type StackSettings } from './local_env'

/**
 * The parent of this script's own folder, so paths hold whatever directory the caller runs in.
 */
const root = resolve(import.meta.dirname, '..')
/**
 * Plain JavaScript entry files, which `start` runs with the current Node binary, so no shell or
 * package runner sits in between.
 */
const bin = {
  firebase: join(root, 'node_modules/firebase-tools/lib/bin/firebase.js'),
  vite: join(root, 'node_modules/vite/bin/vite.js'),
}

export interface StackOptions extends StackSettings {
  /** Where the app is built. */
  outDir: string
  /** Serve this already built app instead of building one. */
  prebuiltDir?: string | undefined
  /**
   * Taken relative to the repository root. It also receives the emulator's firebase.json and is
   * the emulator's working directory.
   */
  logDir: string
  log?: (line: string) => void
  /** Each line of the backend's output, besides its log file. */
  onBackendLine?: (line: string) => void
}

export interface RunningStack {
  stop(): Promise<void>
}

interface Service {
  name: string
  child: ChildProcess
  logFile: string
}

/**
 * Binds the port for a moment and releases it before answering. Any listen error counts as "in
 * use", and the answer holds only for that moment.
 */
function portFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer()
    probe.once('error', () => done(false))
    probe.listen(port, host, () => probe.close(() => done(true)))
  })
}

/**
 * An unreadable file gives an empty string, so the caller's own error is still the one thrown.
 */
function tail(file: string, lines = 30): string {
  try {
    return readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n')
  } catch {
    return ''
  }
}

/**
 * Standard error goes straight to the log file. Standard output does too unless `onLine` is given;
 * then it is piped through this process, which writes the log itself. Entries in `env` win over
 * inherited variables.
 */
function start(
  name: string,
  args: string[],
  env: Record<string, string>,
  logDir: string,
  cwd = root,
  onLine?: (line: string) => void,
): Service {
  const logFile = join(logDir, `${name}.log`)
  // Mode 'w' empties the log of an earlier run, so a quoted tail belongs to this one.
  const out = openSync(logFile, 'w')
  const child = spawn(process.execPath, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', onLine === undefined ? out : 'pipe', out],
    detached: true,
  })
  // The child has its own copy of the descriptor by now, so this process can close its copy.
  if (onLine === undefined || child.stdout === null) {
    closeSync(out)
  } else {
    // The output still goes to the log file; each line is handed on as well.
    child.stdout.on('data', (chunk: Buffer) => writeSync(out, chunk))
    // The file must stay open until the pipe closes, or late output would be written to a closed
    // descriptor.
    child.stdout.once('close', () => closeSync(out))
    createInterface({ input: child.stdout }).on('line', onLine)
  }
  return { name, child, logFile }
}

function exited(child: ChildProcess): Promise<number | null> {
  // An exit event that has already fired does not come again, so waiting for it here would hang.
  // The result is null for a child ended by a signal.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode)
  return new Promise((done) => child.once('exit', (code) => done(code)))
}

/**
 * Polls about every 250 ms and gives up early when the process has exited by itself. The deadline
 * is checked only between tries, so the last try can run slightly past it.
 */
async function waitUntilAnswers(service: Service, url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    if (service.child.exitCode !== null) {
      throw new Error(`${service.name} stopped (exit ${service.child.exitCode}):\n${tail(service.logFile)}`)
    }
    try {
      // The limit per request keeps one hanging connection from using up the whole wait; an error
      // status counts as not ready yet.
      const reply = await fetch(url, { signal: AbortSignal.timeout(2000) })
      if (reply.ok) return
    } catch {
      // Not up yet.
    }
    await new Promise((done) => setTimeout(done, 250))
  }
  throw new Error(
    `${service.name} did not answer on ${url} within ${timeoutMs / 1000} s:\n${tail(service.logFile)}`,
  )
}

/**
 * Asks the whole group to end, allows 8 seconds, then kills it. A service that has already exited
 * or never got a pid is left alone.
 */
async function stopService(service: Service): Promise<void> {
  const { child } = service
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return
  const signalGroup = (signal: NodeJS.Signals) => {
    try {
      // A negative pid addresses the process group. This works because `detached` made the child
      // the leader of a group numbered by its own pid.
      process.kill(-child.pid!, signal)
    } catch {
      // The group is gone already.
    }
  }
  signalGroup('SIGTERM')
  const done = await Promise.race([
    exited(child).then(() => true),
    new Promise((r) => setTimeout(() => r(false), 8000)),
  ])
  if (!done) {
    signalGroup('SIGKILL')
    await exited(child)
  }
}

/** The emulator's settings for one stack: its own ports, so several stacks run side by side. */
function writeEmulatorConfig(dir: string, ports: ReturnType<typeof stackAddresses>['ports']): string {
  const file = join(dir, 'firebase.json')
  const config = {
    emulators: {
      auth: { host, port: ports.authEmulator },
      hub: { host, port: ports.emulatorHub },
      logging: { host, port: ports.emulatorLogging },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  }
  writeFileSync(file, `${JSON.stringify(config, null, 2)}\n`)
  return file
}

export async function startLocalStack(options: StackOptions): Promise<RunningStack> {
  const log = options.log ?? ((line: string) => console.log(line))
  const index = options.index ?? 0
  const { ports, urls } = stackAddresses(index)
  const logDir = resolve(root, options.logDir)
  mkdirSync(logDir, { recursive: true })
  // Every port is checked before anything starts, including `appDeploys`, which no service here
  // listens on. With no offset, stack 1 needs 9100, 4401, 4501, 5056, 4174 and 4274.
  for (const [name, port] of Object.entries(ports)) {
    if (!(await portFree(port)))
      throw new Error(`port ${port} (${name}) is in use: is another local stack running?`)
  }

  // Each service is added as soon as it is started, so `stop` also reaches those that never came
  // up.
  const services: Service[] = []
  const stop = async () => {
    // Last started is stopped first, one at a time; the copy keeps `reverse` from reordering the
    // list itself.
    for (const service of [...services].reverse()) await stopService(service)
  }
  try {
    const emulator = start(
      'auth-emulator',
      [
        bin.firebase,
        'emulators:start',
        '--only',
        'auth',
        '--project',
        projectId,
        '--config',
        writeEmulatorConfig(logDir, ports),
      ],
      { NO_UPDATE_NOTIFIER: '1' },
      logDir,
      // The emulator writes its debug log where it runs.
      logDir,
    )
    services.push(emulator)
    const backend = start(
      'backend',
      ['--import', 'tsx', 'local-backend/src/main.ts'],
      backendEnv(options.apiKey, index, options.realClock === true),
      logDir,
      root,
      options.onBackendLine,
    )
    services.push(backend)

    let appDir = options.prebuiltDir
    if (appDir === undefined) {
      appDir = options.outDir
      log(`Building the app into ${appDir} …`)
      const build = start(
        'build',
        [bin.vite, 'build', '--outDir', appDir, '--emptyOutDir'],
        appBuildEnv(options),
        logDir,
      )
      services.push(build)
      // The preview serves the build's output, so it has to wait; the emulator and backend go on
      // starting meanwhile. A null code, from a build ended by a signal, also counts as failure.
      const code = await exited(build.child)
      if (code !== 0) throw new Error(`vite build failed (exit ${code}):\n${tail(build.logFile)}`)
    }
    // With `--strictPort` vite exits when the port is taken instead of moving to another one,
    // where `urls.app` would not find it.
    const preview = start(
      'app',
      [bin.vite, 'preview', '--outDir', appDir, '--host', host, '--port', String(ports.app), '--strictPort'],
      appBuildEnv(options),
      logDir,
    )
    services.push(preview)

    // The waits run in turn, so each time limit begins only once the service before it has
    // answered.
    await waitUntilAnswers(emulator, `${urls.authEmulator}/`, 90_000)
    await waitUntilAnswers(backend, `${urls.backend}__health`, 30_000)
    await waitUntilAnswers(preview, `${urls.app}/`, 30_000)
    log(
      `Auth emulator ${urls.authEmulator}, local backend ${urls.backend}, app ${urls.app} (logs in ${options.logDir})`,
    )
    return { stop }
  } catch (error) {
    // The caller gets no handle when the start fails, so what is already running must be stopped
    // here before the error is passed on.
    await stop()
    throw error
  }
}
