// Test set-up for the wrapper: a fresh instance over scripted engines, granted permissions,
// instant delays and captured log lines.

import { Log } from '../../utils/log'
import { FakeRtcEngine } from '../fakes/fake_rtc_engine'
import type { MediaKind, MediaPermissionStatus } from '../../platform/rtc/media_permissions'
import { AgoraServices } from '../../services/agora/agora_services'
import type { AgoraPlatform } from '../../services/agora/agora_platform'

/**
 * Builds an AgoraServices whose engine factory, permissions, delays and ringtone stop are doubles,
 * and returns it with the arrays those doubles write to. Tests drive `s`, then read engines, log
 * lines and permission requests in the order they happened. Failures go through a shared map that
 * the factory consults, so they must be set before the engine is made.
 */
export interface AgoraHarness {
  s: AgoraServices
  engines: FakeRtcEngine[]
  lines: string[]
  permissions: Record<MediaKind, MediaPermissionStatus>
  permissionRequests: MediaKind[]
  /** The engine made last. */
  engine(): FakeRtcEngine
  /** Lets queued event handling run. */
  flush(): Promise<void>
  /** Engines made from now on start with these results. */
  failNext(name: string, code?: number): void
}

export function agoraHarness(platform: Partial<AgoraPlatform> = {}): AgoraHarness {
  const engines: FakeRtcEngine[] = []
  const lines: string[] = []
  const pending = new Map<string, number>()
  const permissions: Record<MediaKind, MediaPermissionStatus> = { microphone: 'granted', camera: 'granted' }
  const permissionRequests: MediaKind[] = []
  Log.setSink({ write: (_level, line) => lines.push(line) })
  const s = AgoraServices.resetForTests({
    createEngine: () => {
      const engine = new FakeRtcEngine()
      // Applied before the service receives the engine, so even its first call can fail. Entries
      // are not removed, so later engines get them too.
      for (const [name, code] of pending) engine.fail(name, code)
      engines.push(engine)
      return engine
    },
    permissions: {
      // Looked up at call time, so a test can change `permissions` midway; only requests are
      // recorded.
      status: async (kind) => permissions[kind],
      request: async (kind) => {
        permissionRequests.push(kind)
        return permissions[kind]
      },
    },
    settingsAppId: () => undefined,
    fallbackAppId: () => '0123456789abcdef0123456789abcdef',
    stopCallRingtone: async () => undefined,
    delay: async () => undefined,
    ...platform,
  })
  return {
    s,
    engines,
    lines,
    permissions,
    permissionRequests,
    engine() {
      const last = engines[engines.length - 1]
      if (last === undefined) throw new Error('no engine made')
      return last
    },
    async flush() {
      // Five zero-delay turns let chained promise callbacks settle. With fake timers installed
      // this waits until the test advances the clock.
      for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0))
    },
    failNext(name, code = -1) {
      pending.set(name, code)
    },
  }
}
