import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { aarav, mia, multipartHeaders, signedInHeaders, testBackend, testKey } from '../test_support'

let backend: Awaited<ReturnType<typeof testBackend>>

beforeEach(async () => {
  backend = await testBackend()
})
afterEach(async () => {
  await backend.app.close()
})

const bootstrapHeaders = { key: testKey, authorization: 'Bearer ', 'x-auth-uid': '' }

describe('custom token for a lost Firebase session', () => {
  function ask(query: string) {
    return backend.app.inject({
      method: 'GET',
      url: `/api/client/user/createFirebaseCustomToken${query}`,
      headers: bootstrapHeaders,
    })
  }

  test.each([
    ['a bare uid', `?firebaseUid=${aarav.uid}`],
    ['an empty device id', `?firebaseUid=${aarav.uid}&deviceUuid=`],
    ['an unknown device', `?firebaseUid=${aarav.uid}&deviceUuid=00000000-0000-4000-8000-00000000dead`],
    ["another user's device", `?firebaseUid=${aarav.uid}&deviceUuid=${mia.device}`],
    ['an unknown uid', `?firebaseUid=uid-nobody&deviceUuid=${aarav.device}`],
  ])('is refused for %s', async (_name, query) => {
    const reply = await ask(query)
    expect(reply.json()).toEqual({ status: false, message: 'This device is not linked to that account' })
  })

  test('is minted for the uid bound to the presented device', async () => {
    const reply = await ask(`?firebaseUid=${aarav.uid}&deviceUuid=${aarav.device}`)
    expect(reply.json()).toMatchObject({ status: true, customToken: `custom:${aarav.uid}` })
  })
})

describe('uid by device', () => {
  test.each([
    [aarav.device, 200, { status: true, user: { _id: aarav._id, firebaseUid: aarav.uid } }],
    ['00000000-0000-4000-8000-00000000dead', 200, { status: false }],
    ['', 400, { status: false, message: 'deviceUuid is required' }],
  ])('device %j answers %i', async (device, code, body) => {
    const reply = await backend.app.inject({
      method: 'GET',
      url: `/api/client/user/getFirebaseUidByDeviceId?deviceUuid=${device}&loginType=3`,
      headers: bootstrapHeaders,
    })
    expect(reply.statusCode).toBe(code)
    expect(reply.json()).toMatchObject(body)
  })
})

describe('profile update', () => {
  function update(form: FormData) {
    return backend.app.inject({
      method: 'PATCH',
      url: '/api/client/user/updateUserProfile',
      headers: multipartHeaders(),
      payload: form,
    })
  }
  function formOf(fields: Record<string, string>): FormData {
    const form = new FormData()
    for (const [name, value] of Object.entries(fields)) form.append(name, value)
    return form
  }

  test("changes the caller's editable fields and nothing the caller may not set", async () => {
    const reply = await update(
      formOf({
        name: 'Aarav M',
        age: '28',
        readRecieptEnabled: 'false',
        netCoins: '999999',
        role: '3',
        _id: mia._id,
        userId: mia._id,
      }),
    )
    expect(reply.json()).toMatchObject({
      status: true,
      user: {
        _id: aarav._id,
        name: 'Aarav M',
        age: 28,
        readRecieptEnabled: false,
        netCoins: 1200,
        role: [2],
      },
    })
    expect(backend.context.state.users.get(mia._id)?.profile.name).toBe('Mia')
  })

  // A picture field holds only an upload, a catalogue picture or the sign-in provider's photo of
  // the account; a name and a user name are never blanked. [row, fields, the stored values or a refusal]
  const base = 'http://127.0.0.1:5055/'
  const googlePhoto = 'https://lh3.googleusercontent.example/a/aarav=s96-c'
  test.each<[string, Record<string, string>, Record<string, string> | string]>([
    [
      'a stock photo',
      { image: `${base}__photos/portrait-2.png?w=300` },
      { image: `${base}__photos/portrait-2.png?w=300` },
    ],
    [
      "a stock photo under the app's host name",
      { banner: 'http://localhost:5055/__photos/b.png' },
      { banner: 'http://localhost:5055/__photos/b.png' },
    ],
    [
      'a flag of the catalogue',
      { countryImage: `${base}__flags/w320/in.png` },
      { countryImage: `${base}__flags/w320/in.png` },
    ],
    ["the provider's photo of the account", { image: googlePhoto }, { image: googlePhoto }],
    ['an upload the server holds', { banner: 'uploads/held.png' }, { banner: 'uploads/held.png' }],
    ['no picture', { image: '' }, { image: '' }],
    [
      'a tracking address',
      { image: 'https://elsewhere.example/track.png?viewer=' },
      'image must be an uploaded or catalogue picture',
    ],
    [
      'a script address',
      { banner: 'javascript:alert(1)' },
      'banner must be an uploaded or catalogue picture',
    ],
    [
      'a flag from elsewhere',
      { countryImage: 'https://elsewhere.example/flag.png' },
      'countryImage must be an uploaded or catalogue picture',
    ],
    [
      'a stock photo as a flag',
      { countryImage: `${base}__photos/portrait-2.png` },
      'countryImage must be an uploaded or catalogue picture',
    ],
    [
      "the provider's photo as a banner",
      { banner: googlePhoto },
      'banner must be an uploaded or catalogue picture',
    ],
    [
      'an upload the server never had',
      { image: 'uploads/none.png' },
      'image must be an uploaded or catalogue picture',
    ],
    [
      'a catalogue address climbing out',
      { image: `${base}__photos/../x.png` },
      'image must be an uploaded or catalogue picture',
    ],
    [
      'a catalogue host in the user part',
      { image: 'http://127.0.0.1:5055@elsewhere.example/__photos/x.png' },
      'image must be an uploaded or catalogue picture',
    ],
    [
      'a blank name and user name',
      { name: '  ', userName: '', bio: 'new bio' },
      { name: 'Aarav Mehta', userName: 'aarav_m', bio: 'new bio' },
    ],
  ])('%s', async (_name, fields, expected) => {
    backend.auth.claims.set(aarav.uid, { picture: googlePhoto })
    backend.context.state.uploads.set('held.png', { mimetype: 'image/png', bytes: Buffer.from([1]) })
    const profile = backend.context.state.users.get(aarav._id)!.profile
    Object.assign(profile, {
      name: 'Aarav Mehta',
      userName: 'aarav_m',
      image: 'uploads/before.png',
      banner: '',
      countryImage: '',
    })
    const before = structuredClone(profile)
    const reply = await update(formOf(fields))
    if (typeof expected === 'string') {
      expect([reply.statusCode, reply.json().message]).toEqual([400, expected])
      expect(backend.context.state.users.get(aarav._id)!.profile).toEqual(before)
    } else expect(reply.json().user).toMatchObject(expected)
  })

  test('a repeated field keeps its last value', async () => {
    const form = formOf({ languages: 'Hindi' })
    form.append('languages', 'English')
    expect((await update(form)).json().user.languages).toEqual(['English'])
  })

  test('an uploaded picture becomes the profile image and is served back', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
    const form = formOf({ image: 'https://example.invalid/ignored.jpg' })
    form.append('image', new Blob([bytes], { type: 'image/png' }), 'temp_profile_1.png')
    const image: string = (await update(form)).json().user.image
    expect(image).toMatch(/^uploads\/upload-\d+\.png$/)
    const served = await backend.app.inject({ method: 'GET', url: `/${image}` })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(new Uint8Array(served.rawPayload)).toEqual(bytes)
  })

  test.each([
    ['a malformed number', formOf({ name: 'X', age: 'twenty' }), 400, 'age must be a whole number'],
    ['a malformed switch', formOf({ lastSeenEnabled: 'yes' }), 400, 'lastSeenEnabled must be true or false'],
    ['a user name another user holds', formOf({ userName: 'MIA_0042' }), 200, 'Username already taken'],
    [
      'a video rate under the minimum',
      formOf({ audioCallRate: '50', videoCallRate: '19', videoCallEnabled: 'false' }),
      200,
      'Video call rate must be at least 20',
    ],
    [
      'an audio rate under the minimum',
      formOf({ audioCallRate: '9' }),
      200,
      'Audio call rate must be at least 10',
    ],
    ['a rate above 9999', formOf({ audioCallRate: '10000' }), 200, 'Audio call rate must be at most 9999'],
    [
      'a video rate above 9999',
      formOf({ videoCallRate: '12000' }),
      200,
      'Video call rate must be at most 9999',
    ],
    [
      'a paid follow switched on under the minimum',
      formOf({
        premiumFollowEnabled: 'true',
        premiumFollowCoins: '49',
        isPaid: 'true',
        superLikeCoinCharge: '49',
      }),
      200,
      'Price must be at least 50',
    ],
  ])('%s changes nothing', async (_name, form, code, message) => {
    const before = structuredClone(backend.context.state.users.get(aarav._id)?.profile)
    const reply = await update(form)
    expect(reply.statusCode).toBe(code)
    expect(reply.json()).toEqual({ status: false, message })
    expect(backend.context.state.users.get(aarav._id)?.profile).toEqual(before)
  })

  test('a paid follow at the minimum is kept with both pairs of keys; switched off, any price is', async () => {
    const on = {
      premiumFollowEnabled: 'true',
      premiumFollowCoins: '50',
      isPaid: 'true',
      superLikeCoinCharge: '50',
    }
    expect((await update(formOf(on))).json().user).toMatchObject({
      premiumFollowEnabled: true,
      isPaid: true,
      premiumFollowCoins: 50,
      superLikeCoinCharge: 50,
    })
    const off = {
      premiumFollowEnabled: 'false',
      premiumFollowCoins: '0',
      isPaid: 'false',
      superLikeCoinCharge: '0',
    }
    expect((await update(formOf(off))).json()).toMatchObject({ status: true, user: { isPaid: false } })
  })

  test('call rates within the bounds are kept; without minimums any rate up to 9999 is', async () => {
    const rates = {
      audioCallRate: '10',
      videoCallRate: '9999',
      audioCallEnabled: 'false',
      videoCallEnabled: 'true',
    }
    expect((await update(formOf(rates))).json()).toMatchObject({
      status: true,
      user: { audioCallRate: 10, videoCallRate: 9999, audioCallEnabled: false, videoCallEnabled: true },
    })
    backend.context.state.mergeSettings({ privateCallRate: 0, privateAudioCallRate: null })
    expect((await update(formOf({ audioCallRate: '1', videoCallRate: '1' }))).json()).toMatchObject({
      status: true,
      user: { audioCallRate: 1, videoCallRate: 1 },
    })
  })

  test('a picture over the size limit is answered with 413', async () => {
    const form = new FormData()
    form.append('image', new Blob([new Uint8Array(65 * 1024)], { type: 'image/jpeg' }), 'big.jpg')
    const reply = await update(form)
    expect(reply.statusCode).toBe(413)
    expect(reply.json()).toEqual({ status: false, message: 'File too large' })
  })

  test('a JSON body is not a profile update', async () => {
    const reply = await backend.app.inject({
      method: 'PATCH',
      url: '/api/client/user/updateUserProfile',
      headers: signedInHeaders(),
      payload: { name: 'Nope' },
    })
    expect(reply.statusCode).toBe(400)
  })
})
