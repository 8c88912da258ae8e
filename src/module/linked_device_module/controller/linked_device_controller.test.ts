import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { countLocalLogouts } from '../../../test/support/local_logouts'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import {
  enterSignInWorld,
  leaveSignInWorld,
  type SignInWorld,
} from '../../../test/support/sign_in_test_support'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { fakeAuthUser } from '../../../test/fakes/fake_firebase_auth'
import { jsonReply } from '../../../test/fakes/fake_http_transport'
import { Database } from '../../../services/api/database'
import { SessionCleanup } from '../../../services/api/session_cleanup'
import { LinkedDeviceBinding } from '../binding/linked_device_binding'
import { LinkedDeviceController } from './linked_device_controller'

const USER = 'api/client/user/'
const LIST = `${USER}getActiveSessions`
const END = `${USER}forceLogoutSession`
let world: SignInWorld
let toasts: { kind: string; message: string; fallback: string }[]

const session = (sessionId: string, patch: Record<string, unknown> = {}) => ({
  _id: `row-${sessionId}`,
  sessionId,
  device: `Phone ${sessionId}`,
  isCurrent: false,
  ...patch,
})

async function openScreen(rows: unknown[] = [session('own', { isCurrent: true }), session('other')]) {
  world.server.on(LIST, { status: true, message: 'ok', data: rows })
  void AppRouter.offAllNamed('/home_module')
  void AppRouter.toNamed('/linked_device_module')
  const controller = Registry.find<LinkedDeviceController>(LinkedDeviceController.tag)
  await vi.waitFor(() => expect(controller.isLoading).toBe(false), { interval: 1 })
  return controller
}

const pages = () => AppRouter.entries.filter((entry) => entry.kind === 'page').map((entry) => entry.name)

let logouts = countLocalLogouts()

beforeEach(async () => {
  world = enterSignInWorld()
  Registry.resetForTests()
  AppRouter.resetForTests()
  SessionCleanup.resetForTests()
  logouts = countLocalLogouts()
  const load = async () => ({ default: () => null })
  AppRouter.registerRoutes([
    { name: '/home_module', load },
    { name: '/login_module', load },
    { name: '/linked_device_module', load, binding: () => LinkedDeviceBinding.dependencies() },
  ])
  toasts = []
  vi.spyOn(CustomSnackBar, 'showError').mockImplementation((message, fallback = '') => {
    toasts.push({ kind: 'error', message, fallback })
  })
  vi.spyOn(CustomSnackBar, 'showSuccess').mockImplementation((message, fallback = '') => {
    toasts.push({ kind: 'success', message, fallback })
  })
  world.auth.user = fakeAuthUser('uid-1')
  await Database.instance.writeString('is_logged_in', 'true')
  await Database.instance.writeString('session_id', 'stored-session')
  await Database.instance.writeString('user_id', 'uid-1')
})

afterEach(() => {
  vi.restoreAllMocks()
  AppRouter.resetForTests()
  Registry.resetForTests()
  SessionCleanup.resetForTests()
  leaveSignInWorld()
})

describe('the session list', () => {
  test('loads once when the screen opens, in the server order', async () => {
    const controller = await openScreen()
    expect(controller.devices.map((row) => row.sessionId)).toEqual(['own', 'other'])
    expect(world.server.to(LIST)).toHaveLength(1)
    expect(world.server.to(LIST)[0]?.method).toBe('GET')
  })

  test.each([
    ['its message', { status: false, message: 'Not allowed' }, 'Not allowed'],
    ['an empty message', { status: false, message: '' }, 'Failed to fetch active sessions'],
  ])('a refused list empties the rows and shows %s', async (_label, reply, message) => {
    const controller = await openScreen()
    world.server.on(LIST, reply)
    await controller.onFetchActiveSessions()
    expect(controller.devices).toEqual([])
    expect(toasts).toEqual([{ kind: 'error', message, fallback: 'txtError' }])
    expect(controller.isLoading).toBe(false)
  })

  test('no reply leaves the rows as they were', async () => {
    const controller = await openScreen()
    world.server.on(LIST, () => jsonReply(500, { status: false }))
    await controller.onFetchActiveSessions()
    expect(controller.devices).toHaveLength(2)
  })
})

describe('ending one session', () => {
  test('another device: exactly that row goes and the server message is shown', async () => {
    const controller = await openScreen([session('a'), session('b'), session('c')])
    world.server.on(END, { status: true, message: 'Session ended' })
    await controller.deleteDevice(1)
    expect(world.server.to(END)[0]?.body).toEqual({ sessionId: 'b' })
    expect(controller.devices.map((row) => row.sessionId)).toEqual(['a', 'c'])
    expect(toasts).toEqual([{ kind: 'success', message: 'Session ended', fallback: 'txtSuccess' }])
    expect(AppRouter.isDialogOpen).toBe(false)
    expect(logouts.count).toBe(0)
  })

  test('without a message the toast says "Device logged out"', async () => {
    const controller = await openScreen([session('a'), session('b')])
    world.server.on(END, { status: true })
    await controller.deleteDevice(0)
    expect(toasts.at(-1)?.message).toBe('Device logged out')
  })

  test.each([
    ['marked current by the server', [session('mine', { isCurrent: true }), session('x')], 0],
    ['holding the stored session id', [session('x'), session(' stored-session ')], 1],
  ])('this device (%s) logs out locally and lands on login with no toast', async (_label, rows, index) => {
    const controller = await openScreen(rows)
    world.server.on(END, { status: true, message: 'Session ended' })
    await controller.deleteDevice(index)
    expect(logouts.count).toBe(1)
    expect(pages()).toEqual(['/login_module'])
    expect(toasts).toEqual([])
    const stored = await world.stored()
    expect(stored.is_logged_in).toBe('false')
    expect(stored.session_id).toBeUndefined()
    expect(world.auth.user).toBeNull()
  })

  test('a blank session id sends nothing', async () => {
    const controller = await openScreen([session('  ')])
    await controller.deleteDevice(0)
    expect(toasts).toEqual([{ kind: 'error', message: 'Session not found.', fallback: 'txtError' }])
    expect(world.server.to(END)).toHaveLength(0)
  })

  test.each([-1, 2, 0.5])('index %s does nothing', async (index) => {
    const controller = await openScreen()
    await controller.deleteDevice(index)
    expect(world.server.to(END)).toHaveLength(0)
    expect(toasts).toEqual([])
  })

  test.each([
    ['a refusal with its message', { status: false, message: 'Nope' }, 'Nope'],
    ['a refusal without one', { status: 'true' }, 'Failed to logout device'],
  ])('%s keeps the row', async (_label, reply, message) => {
    const controller = await openScreen()
    world.server.on(END, reply)
    await controller.deleteDevice(1)
    expect(controller.devices).toHaveLength(2)
    expect(toasts.at(-1)).toEqual({ kind: 'error', message, fallback: 'txtError' })
    expect(AppRouter.isDialogOpen).toBe(false)
  })
})

describe('ending all sessions', () => {
  test('asks with an empty body and always ends on login, even with only other devices listed', async () => {
    const controller = await openScreen([session('other')])
    world.server.on(END, { status: true })
    await controller.logoutAllDevices()
    expect(world.server.to(END)[0]?.body).toEqual({})
    expect(controller.devices).toEqual([])
    expect(pages()).toEqual(['/login_module'])
    expect(logouts.count).toBe(1)
  })

  test('a refusal leaves the device signed in with its list', async () => {
    const controller = await openScreen()
    world.server.on(END, { status: false })
    await controller.logoutAllDevices()
    expect(controller.devices).toHaveLength(2)
    expect(toasts.at(-1)?.message).toBe('Failed to logout all devices')
    expect(pages()).toEqual(['/home_module', '/linked_device_module'])
    expect(AppRouter.isDialogOpen).toBe(false)
  })
})
