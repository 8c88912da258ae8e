/*
 * Checks the lazy Auth port through the public FirebaseAuth object, with a fake port in place of
 * the SDK. Each test installs a loader, uses the port, and looks at when and how often the loader
 * ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeFirebaseAuth } from '../../test/fakes/fake_firebase_auth'
import { FirebaseAuth } from './firebase_auth'
import { Platform } from '../platform'

afterEach(() => Platform.provide('firebaseAuth', null))

describe('the lazily loaded Auth port', () => {
  it('loads the SDK once, at the first use, and then runs every member on the real port', async () => {
    const real = new FakeFirebaseAuth()
    const load = vi.fn(async () => real)
    FirebaseAuth.installLazy(load)
    expect(FirebaseAuth.isPending).toBe(true)
    // Reading the current user answers null without starting the load.
    expect(FirebaseAuth.port.currentUser()).toBeNull()
    expect(load).not.toHaveBeenCalled()

    const port = FirebaseAuth.port
    // Both calls begin before the load has finished, so they share one pending promise and the
    // loader runs once.
    const [first] = await Promise.all([port.signInAnonymously(), port.whenRestored()])
    expect(load).toHaveBeenCalledTimes(1)
    expect(FirebaseAuth.isPending).toBe(false)
    expect(port.currentUser()?.uid).toBe(first.uid)
  })

  it('a failed load rejects that use and is tried again on the next', async () => {
    const real = new FakeFirebaseAuth()
    // The first rejection clears the pending promise, which is why the second use calls the loader
    // again.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real)
    FirebaseAuth.installLazy(load)
    await expect(FirebaseAuth.port.getIdToken(false)).rejects.toThrow('offline')
    await expect(FirebaseAuth.port.getIdToken(false)).resolves.toBeNull()
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('an auth-state listener added before the load hears the real port afterwards', async () => {
    const real = new FakeFirebaseAuth()
    FirebaseAuth.installLazy(async () => real)
    const seen: (string | null)[] = []
    FirebaseAuth.port.onAuthStateChanged((user) => seen.push(user?.uid ?? null))
    await FirebaseAuth.port.whenRestored()
    const user = await FirebaseAuth.port.signInAnonymously()
    // toContain tolerates earlier entries, such as a null reported on subscribing.
    expect(seen).toContain(user.uid)
  })
})
