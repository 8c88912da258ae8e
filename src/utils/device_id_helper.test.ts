import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { BrowserDeviceIdentity, DEVICE_ID_KEY } from '../platform/device_identity/browser_device_identity'
import type { DeviceIdentityPort } from '../platform/device_identity/device_identity_port'
import { Platform } from '../platform/platform'
import { DeviceIdHelper, UNKNOWN_DEVICE } from './device_id_helper'
import { Log } from './log'

/** The helper over `port`, as the app gets it once the port is on the platform. */
function useIdentity(port: DeviceIdentityPort | null): DeviceIdHelper {
  Platform.provide('deviceIdentity', port)
  return DeviceIdHelper.instance
}

const store = new Map<string, string>()
vi.mock('../platform/secure_store/platform_store', () => ({
  PlatformStore: {
    readString: vi.fn(async (key: string) => store.get(key) ?? null),
    writeString: vi.fn(async (key: string, value: string) => void store.set(key, value)),
  },
}))

const lines: string[] = []

beforeEach(() => {
  store.clear()
  lines.length = 0
  Log.setSink({ write: (_level, line) => lines.push(line) })
})
afterEach(() => {
  Log.setSink(null)
  useIdentity(null)
})

describe('device id in the browser', () => {
  test('is a random UUID made once, kept in the store and stable across calls and restarts', async () => {
    const helper = useIdentity(new BrowserDeviceIdentity())
    const [a, b] = await Promise.all([helper.getDeviceId(), helper.getDeviceId()])
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(b).toBe(a)
    expect(await helper.getDeviceId()).toBe(a)
    expect(store.get(DEVICE_ID_KEY)).toBe(a)

    const afterRestart = useIdentity(new BrowserDeviceIdentity())
    expect(await afterRestart.getDeviceId()).toBe(a)
  })

  test('never reaches a log line', async () => {
    const id = await useIdentity(new BrowserDeviceIdentity()).getDeviceId()
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.join('\n')).not.toContain(id ?? 'missing')
  })
})

describe('DeviceIdHelper', () => {
  const platform = (
    answers: Array<string | null | Error>,
    model: string | Error = 'Pixel 9',
  ): DeviceIdentityPort => ({
    deviceId: vi.fn(async () => {
      const next = answers.shift() ?? null
      if (next instanceof Error) throw next
      return next
    }),
    modelName: vi.fn(async () => {
      if (model instanceof Error) throw model
      return model
    }),
  })

  test.each<[string, string | null | Error]>([
    ['a blank answer', '   '],
    ['no answer', null],
    ['a failure', new Error('denied')],
  ])('%s gives nothing, keeps nothing and asks again next time', async (_name, first) => {
    const port = platform([first, ' id-2 '])
    const helper = useIdentity(port)
    expect(await helper.getDeviceId()).toBeNull()
    expect(await helper.getDeviceId()).toBe('id-2')
    expect(await helper.getDeviceId()).toBe('id-2')
    expect(port.deviceId).toHaveBeenCalledTimes(2)
    expect(lines.join('\n')).not.toContain('id-2')
  })

  test('gives the model name, or "Unknown Device" with a log line when it fails', async () => {
    expect(await useIdentity(platform([], 'Pixel 9')).getDeviceName()).toBe('Pixel 9')
    expect(await useIdentity(platform([], new Error('no model'))).getDeviceName()).toBe(UNKNOWN_DEVICE)
    expect(lines).toContain('🔴 DeviceIdHelper => Error fetching device name: no model')
  })
})
