/*
 * Runs the real openWithPermissions against a faked permissions platform, a stubbed minimised-room
 * check and a spied router. Each case is judged by the route names handed to toNamed, so a stop at
 * an earlier gate shows as an empty list.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { AppRouter } from '../../../framework/router'
import { Platform } from '../../../platform/platform'
import { AudioRoomPipSeam } from '../../../services/notification/room_ports'
import { openWithPermissions } from './go_live_entry'

afterEach(() => {
  vi.restoreAllMocks()
  AudioRoomPipSeam.provide(null)
})

describe('openWithPermissions', () => {
  test.each([
    ['both granted opens the screen', 'granted', 'granted', false, true],
    ['a refused camera stops', 'denied', 'granted', false, false],
    ['a refused microphone stops', 'granted', 'denied', false, false],
    ['a minimised audio room stops', 'granted', 'granted', true, false],
  ] as const)('%s', async (_, camera, microphone, minimised, opened) => {
    // Status and request give the same answer, so a refusal stays one whether the helper only
    // checks or also asks.
    Platform.provide('permissions', {
      status: async (kind: string) => (kind === 'camera' ? camera : microphone),
      request: async (kind: string) => (kind === 'camera' ? camera : microphone),
      openAppSettings: async () => {},
    } as never)
    AudioRoomPipSeam.provide(() => minimised)
    // The mock resolves without navigating, so no case opens the screen for real.
    const toNamed = vi.spyOn(AppRouter, 'toNamed').mockResolvedValue(undefined)
    await openWithPermissions()
    expect(toNamed.mock.calls.map((call) => call[0])).toEqual(opened ? ['/go_live_module'] : [])
  })
})
