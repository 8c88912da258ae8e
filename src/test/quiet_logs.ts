// Keeps log lines out of a test file's output.

import { afterEach, beforeEach } from 'vitest'
import { Log } from '../utils/log'

export function quietLogs(): void {
  beforeEach(() => Log.setSink({ write: () => undefined }))
  afterEach(() => Log.setSink(null))
}
