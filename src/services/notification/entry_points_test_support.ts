// Shared by the unit tests of the links and notifications: every named route with an empty
// page, and a log sink that keeps the lines.

import { Registry } from '../../framework/registry'
import { AppRouter } from '../../framework/router'
import { AppRoutes } from '../../routes/app_routes'
import { Log } from '../../utils/log'

const load = () => Promise.resolve({ default: () => null })

export function setUpRouter(): void {
  AppRouter.resetForTests()
  Registry.resetForTests()
  AppRouter.registerRoutes(Object.values(AppRoutes).map((name) => ({ name, load })))
  AppRouter.markReady()
}

export function tearDownRouter(): void {
  AppRouter.resetForTests()
  Registry.resetForTests()
  Log.setSink(null)
}

export function captureLog(): string[] {
  const lines: string[] = []
  Log.setSink({ write: (_level, line) => lines.push(line) })
  return lines
}

/** The names of the stack, bottom first. */
export function stackNames(): string[] {
  return AppRouter.entries.map((entry) => entry.name)
}
