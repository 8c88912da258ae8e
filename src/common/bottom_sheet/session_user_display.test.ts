/*
 * Checks how SessionUserDisplay tidies its fields for display and in which order it looks for the
 * signed-in user. Every test starts from a reset registry, a new in-memory store provided to
 * Platform and a log sink that gathers lines in an array. The memory tests put plain objects in
 * the registry under controller names, while the storage tests write JSON text to the store and
 * read it back through fromStorage.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Registry } from '../../framework/registry'
import { MemorySecureStore } from '../../platform/secure_store/memory_secure_store'
import { Log } from '../../utils/log'
import { SessionUserDisplay } from './session_user_display'
import { Platform } from '../../platform/platform'

let store: MemorySecureStore
let lines: string[]

// The tests write through this variable and fromStorage reads through the platform, so both have
// to reach the same store instance.
beforeEach(() => {
  Registry.resetForTests()
  store = new MemorySecureStore()
  Platform.provide('store', store)
  lines = []
  // Only the text is kept, not the level, so a test can assert silence as well as a message.
  Log.setSink({ write: (_level, line) => lines.push(line) })
})

afterEach(() => {
  vi.restoreAllMocks()
  Registry.resetForTests()
  Platform.provide('store', null)
  Log.setSink(null)
})

describe('display getters', () => {
  test.each([
    ['a plain record', new SessionUserDisplay(' Riya ', 'riya', ' pic.png '), 'Riya', '@riya', 'pic.png'],
    [
      'a handle with its "@"',
      new SessionUserDisplay('Riya', '@riya', ''),
      'Riya',
      '@riya',
      'assets/images/img_profile.png',
    ],
    ['blanks', new SessionUserDisplay('  ', '   ', '  '), 'User', '', 'assets/images/img_profile.png'],
  ])('%s', (_label, record, name, handle, image) => {
    expect(record.displayName).toBe(name)
    expect(record.displayUserName).toBe(handle)
    expect(record.displayImage).toBe(image)
  })
})

describe('fromMemory', () => {
  // Both controllers are filled, so the result proves precedence. The handle comes back as 'home'
  // because only displayUserName adds the "@".
  test("the home controller's user comes first", () => {
    Registry.put('HomeController', { profile: { user: { name: 'Home', userName: 'home', image: 'h.png' } } })
    Registry.put('ProfileController', { name: 'Own', userHandle: '@own', avatarUrl: 'o.png' })
    expect(SessionUserDisplay.fromMemory()).toEqual(new SessionUserDisplay('Home', 'home', 'h.png'))
  })

  // A picture alone is enough here, even with an empty name.
  test('then the own-profile screen, when it shows a name or a picture', () => {
    Registry.put('HomeController', { profile: null })
    Registry.put('ProfileController', { name: '', userHandle: '@own', avatarUrl: 'o.png', bio: '' })
    expect(SessionUserDisplay.fromMemory()).toEqual(new SessionUserDisplay('', '@own', 'o.png'))
  })

  // A handle alone does not count as knowing the user.
  test('nothing when neither knows the user', () => {
    Registry.put('ProfileController', { name: '', userHandle: '@own', avatarUrl: '' })
    expect(SessionUserDisplay.fromMemory()).toBeNull()
  })
})

describe('fromStorage', () => {
  test('reads the stored profile when its status is true', async () => {
    await store.set(
      'user_profile',
      JSON.stringify({ status: true, user: { name: 'Kabir', userName: 'kabir', image: 'k.png' } }),
    )
    expect(await SessionUserDisplay.fromStorage()).toEqual(new SessionUserDisplay('Kabir', 'kabir', 'k.png'))
  })

  test.each([
    ['absent', null],
    ['empty', ''],
    ['a false status', JSON.stringify({ status: false, user: { name: 'Kabir' } })],
    ['no user', JSON.stringify({ status: true })],
  ])('nothing for a stored profile that is %s', async (_label, text) => {
    if (text !== null) await store.set('user_profile', text)
    expect(await SessionUserDisplay.fromStorage()).toBeNull()
    // These are ordinary signed-out states, so nothing may reach the log.
    expect(lines).toEqual([])
  })

  test('an unreadable copy is logged and gives nothing', async () => {
    await store.set('user_profile', '{oops')
    expect(await SessionUserDisplay.fromStorage()).toBeNull()
    expect(lines.join('\n')).toContain('Error loading session user display: ')
  })
})
