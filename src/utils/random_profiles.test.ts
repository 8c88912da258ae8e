/*
 * Checks how a new account's first profile is put together, sent and stored, with no real network
 * or database. The update repository is a mock whose newest call `sent()` reads back, pictures
 * come from a fake `plainGet`, and log lines land in `lines`. These are shared by the tests, so
 * `beforeEach` refills them and `afterEach` puts the global settings back. Random names and
 * suffixes are checked by pattern or by membership in the demo lists, not by exact value.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { BuildSettings } from '../config/build_settings'
import { Registry } from '../framework/registry'
import { HomeController } from '../module/home_module/controller/home_controller'
import { EditProfileRepository } from '../services/api/repository/edit_profile_repository'
import { FakePlainGet } from '../test/fakes/fake_plain_get'
import type { FilePart } from '../services/api/api_client'
import { DEMO_FIRST_NAMES, demoPictures } from './demo_identity'
import { Log } from './log'
import { PICTURE_DOWNLOAD_TIMEOUT_MS, RandomProfiles } from './random_profiles'
import { Platform } from '../platform/platform'
import { memoryDatabaseStore } from '../test/fakes/memory_database'

const store = memoryDatabaseStore
// Vitest hoists `vi.mock` above the imports, so the factory loads its helper with an import of its
// own instead of using a name from the top of the file.
vi.mock('../services/api/database', async () =>
  (await import('../test/fakes/memory_database')).memoryDatabaseModule(),
)
vi.mock('../services/api/repository/edit_profile_repository', () => ({
  EditProfileRepository: { updateUserProfile: vi.fn() },
}))
vi.mock('../services/api/repository/guest_profile_repository', () => ({
  GuestProfileRepository: { getUserProfile: vi.fn(async () => null) },
}))

const update = vi.mocked(EditProfileRepository.updateUserProfile)
const ASSET = 'https://app.test/assets/images/img_profile.png'
const PHOTO = 'https://cdn.test/me.jpg'
const lines: string[] = []
let http: FakePlainGet

/**
 * Reads the newest update call: the first argument is the text fields, the second holds the
 * picture. With no call at all it gives empty fields and a null file.
 */
function sent(): { fields: Record<string, unknown>; file: FilePart | null } {
  const call = update.mock.calls.at(-1)
  return { fields: (call?.[0] ?? {}) as Record<string, unknown>, file: call?.[1]?.imageFile ?? null }
}

beforeEach(() => {
  store.clear()
  lines.length = 0
  // The default reply is null, which makes the sign-up step stop right after the update; only a
  // test that queues a reply reaches the storing part.
  update.mockReset().mockResolvedValue(null)
  Registry.resetForTests()
  HomeController.clearStaticProfile()
  BuildSettings.override({ flagImageBase: 'https://flags.test/', stockPhotoBase: 'https://photos.test/' })
  Log.setSink({ write: (_level, line) => lines.push(line) })
  // The built-in picture's address is resolved against `location.href`, so this stub is what makes
  // the request match `ASSET`.
  vi.stubGlobal('location', { href: 'https://app.test/' })
  http = new FakePlainGet().answer(ASSET, FakePlainGet.bytes(200, new Uint8Array([1]), 'image/png'))
  Platform.provide('plainGet', http)
})
afterEach(() => {
  BuildSettings.reset()
  Log.setSink(null)
  Platform.provide('plainGet', null)
  vi.unstubAllGlobals()
})

describe('sanitizeToValidUsername', () => {
  test.each<[string, RegExp]>([
    ['John.Doe-99@example.com', /^johndoe99_[1-9]\d{2}$/],
    ['Mary_Ann', /^mary_ann$/],
    ['!!!', /^user_[1-9]\d{2}$/],
    ['Zoë Smith', /^zosmith_[1-9]\d{2}$/],
    ['@host', /^user_[1-9]\d{2}$/],
  ])('%s → %s', (text, pattern) => {
    expect(RandomProfiles.sanitizeToValidUsername(text)).toMatch(pattern)
  })
})

test('generate picks a demo name and picture and a user name from them', () => {
  const demo = RandomProfiles.generate()
  expect(DEMO_FIRST_NAMES).toContain(demo.name)
  expect(demoPictures()).toContain(demo.image)
  expect(demo.username).toMatch(new RegExp(`^${demo.name.toLowerCase()}_\\d{4}$`))
})

describe('initializeUserProfileOnSignup', () => {
  test('a Google sign-up without preferences sends empty names, "Male" and the default picture', async () => {
    await RandomProfiles.initializeUserProfileOnSignup('m1', { isGoogle: true })
    const { fields, file } = sent()
    // The Google flag blanks the demo names and the demo picture; the empty image then leads
    // straight to the built-in picture. `toEqual` also proves that no `image` text field was sent.
    expect(fields).toEqual({
      userName: '',
      name: '',
      age: '18',
      gender: 'Male',
      bio: '',
      country: 'India',
      countryCode: '🇮🇳',
      countryImage: 'https://flags.test/w320/in.png',
    })
    expect(file).toMatchObject({ field: 'image', contentType: 'image/png' })
    expect(file?.filename).toMatch(/^temp_profile_default_\d+\.png$/)
  })

  test('a demo sign-up sends the generated identity and the downloaded demo picture', async () => {
    // The picture is picked at random, so every candidate needs an answer.
    for (const picture of demoPictures()) http.answer(picture, FakePlainGet.bytes(200, new Uint8Array([9])))
    await RandomProfiles.initializeUserProfileOnSignup('m1')
    const { fields, file } = sent()
    expect(DEMO_FIRST_NAMES).toContain(fields.name)
    expect(fields).toMatchObject({ gender: 'Female' })
    expect(fields).not.toHaveProperty('image')
    expect(file?.filename).toMatch(/^temp_profile_\d+\.jpg$/)
    // The first request is the demo picture's download; the built-in one is asked for only when no
    // picture was downloaded.
    expect(http.requests[0]?.timeoutMs).toBe(PICTURE_DOWNLOAD_TIMEOUT_MS)
  })

  test('preferred names are used, the user name made valid', async () => {
    await RandomProfiles.initializeUserProfileOnSignup('m1', {
      preferredName: 'Ada',
      preferredUsername: 'Ada.L@x.io',
    })
    expect(sent().fields).toMatchObject({
      name: 'Ada',
      userName: expect.stringMatching(/^adal_\d{3}$/) as string,
    })
  })

  // The path has no http scheme, so it is never downloaded; the other two rows try the download
  // and get nothing usable. All three must end alike: the text kept in `image`, the built-in
  // picture as the file.
  test.each<[string, string, (h: FakePlainGet) => void, string]>([
    ['a path without a scheme', 'uploads/me.jpg', () => {}, 'temp_profile_default_'],
    [
      'a download answering 404',
      PHOTO,
      (h) => h.answer(PHOTO, FakePlainGet.bytes(404, new Uint8Array())),
      'temp_profile_default_',
    ],
    ['a download timing out', PHOTO, (h) => h.answer(PHOTO, 'timeout'), 'temp_profile_default_'],
  ])('%s travels as "image" together with the default picture', async (_name, image, arrange, prefix) => {
    arrange(http)
    await RandomProfiles.initializeUserProfileOnSignup('m1', { preferredImage: image })
    const { fields, file } = sent()
    expect(fields.image).toBe(image)
    expect(file?.filename.startsWith(prefix)).toBe(true)
  })

  test('without the built-in picture the update goes out with no file', async () => {
    // A fresh fake without the `ASSET` answer makes loading the built-in picture fail, which must
    // cost the file but not the update.
    http = new FakePlainGet()
    Platform.provide('plainGet', http)
    await RandomProfiles.initializeUserProfileOnSignup('m1', { isGoogle: true })
    expect(sent().file).toBeNull()
    expect(lines.some((l) => l.includes('Failed to load fallback asset image in RandomProfiles: '))).toBe(
      true,
    )
  })

  test('the reply is stored whatever its status and shown on a registered home screen', async () => {
    // `status: false` is deliberate: the reply must be stored and shown all the same. The home
    // controller is registered before the call so that the new name can reach it.
    const reply = { status: false, message: 'x', user: { _id: 'm1', name: 'Ada', netCoins: 5 } }
    update.mockResolvedValueOnce(reply)
    const home = Registry.putPermanent(HomeController.tag, new HomeController())
    await RandomProfiles.initializeUserProfileOnSignup('m1', { preferredName: 'Ada' })
    expect(JSON.parse(store.get('user_profile') ?? '{}')).toEqual(reply)
    expect(HomeController.staticName).toBe('Ada')
    expect(home.displayName).toBe('Ada')
  })

  test('a failing update is logged and never reaches the caller', async () => {
    // The promise must resolve although the update rejects; the logged line ends with the error's
    // message, "boom".
    update.mockRejectedValueOnce(new Error('boom'))
    await expect(RandomProfiles.initializeUserProfileOnSignup('m1')).resolves.toBeUndefined()
    expect(lines).toContain('🔴 RandomProfiles => Failed to initialize profile on signup: boom')
  })
})
