// A host application over the REST routes: one per acting user, its photos measured, its state
// moved by the test-control API; the agency check and the document types.

import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { encodePng } from '../png'
import type { Backend } from '../server'
import { aarav, mia, multipartHeaders, signedInHeaders, testBackend } from '../test_support'
import { ageOn, HostMessages } from './host_routes'

const BASE = '/api/client/hostApplication'

let backend: Backend

beforeEach(async () => {
  backend = await testBackend()
  // The clock is fixed because ages depend on it. At noon UTC the furthest eastern zone, 14 hours
  // ahead, already has 16 March at 02:00.
  backend.context.state.clock.set('2025-03-15T12:00:00.000Z')
})

afterEach(async () => {
  await backend.app.close()
})

/**
 * Encodes a real PNG of the given size, so the width and height the server reports can be compared
 * with known numbers.
 */
const photo = (width: number, height: number) =>
  new Blob([new Uint8Array(encodePng(width, height, () => [200, 120, 40]))], { type: 'image/png' })

/**
 * A form that passes every check. Its birth date makes the applicant exactly 18 on the fixed
 * clock's date.
 */
const FORM = {
  hostName: 'Aarav Sharma',
  hostCountry: 'India',
  hostGender: 'Male',
  hostDOB: '15/03/2007',
  hostDocument: 'Passport',
}

/**
 * Sends an application. A photo left undefined gets a default picture, while null leaves its part
 * out of the form. Without uid and session the default user of multipartHeaders applies, who is
 * Aarav here.
 */
function apply(
  fields: Record<string, string> = FORM,
  photos: { front?: Blob | null; back?: Blob | null } = {},
  uid?: string,
  session?: string,
) {
  const form = new FormData()
  for (const [key, value] of Object.entries(fields)) form.append(key, value)
  const front = photos.front === undefined ? photo(72, 54) : photos.front
  const back = photos.back === undefined ? photo(48, 64) : photos.back
  // The name ends in .jpg although the default bytes are PNG: the size is read from the bytes, and
  // the name is kept as sent.
  if (front !== null) form.append('frontImage', front, 'front.jpg')
  if (back !== null) form.append('backImage', back, 'back.jpg')
  return backend.app.inject({
    method: 'POST',
    url: `${BASE}/applyForHostApplication`,
    headers: multipartHeaders(uid, session),
    payload: form,
  })
}

const status = async (uid?: string, session?: string) =>
  (
    await backend.app.inject({
      method: 'GET',
      url: `${BASE}/checkHostApplicationStatus`,
      headers: signedInHeaders(uid, session),
    })
  ).json()

/**
 * Needs no sign-in headers, as the test-control route has no guard and takes its user from the
 * body.
 */
const control = (body: Record<string, unknown>) =>
  backend.app.inject({ method: 'POST', url: '/__test/host', payload: body })

const profileOf = (id: string) => backend.context.state.users.get(id)!.profile

describe('the application', () => {
  test('is kept for the acting user with its fields and photo sizes, once, until cleared', async () => {
    expect(await status()).toEqual({ status: false, message: HostMessages.notFound })
    expect((await apply({ ...FORM, agencyCode: 'AG&1' })).json()).toEqual({
      status: true,
      message: HostMessages.submitted,
    })
    expect(profileOf(aarav._id).appliedForHost).toBe(true)
    // The test control returns the stored record whole, photos included. The user's own status
    // route strips them, which is checked further down.
    const { application } = (
      await backend.app.inject({ method: 'GET', url: `/__test/host?userId=${aarav._id}` })
    ).json()
    expect(application).toMatchObject({ ...FORM, agencyCode: 'AG&1', applicationStatus: 1 })
    expect(application.photos).toMatchObject([
      { field: 'frontImage', filename: 'front.jpg', width: 72, height: 54 },
      { field: 'backImage', filename: 'back.jpg', width: 48, height: 64 },
    ])
    const reply = await status()
    expect(reply.status).toBe(true)
    expect(reply.data).toMatchObject({ hostName: 'Aarav Sharma', applicationStatus: 1 })
    expect(reply.data.uniqueId).not.toBe('')
    expect(reply.data).not.toHaveProperty('photos')
    // Mia has none of Aarav's.
    expect((await status(mia.uid, 'sess-mia-0001')).status).toBe(false)

    // The form is valid, so the existing application is the sole reason for this refusal.
    expect((await apply()).json()).toEqual({ status: false, message: HostMessages.alreadyApplied })

    const clear = async () =>
      (
        await backend.app.inject({
          method: 'DELETE',
          url: `${BASE}/clearHostApplication`,
          headers: signedInHeaders(),
        })
      ).json()
    // Only a rejected application makes way for a new one.
    for (const state of ['pending', 'approved'] as const) {
      // A new application is pending already, so the control call is needed just for the approved
      // round.
      if (state !== 'pending') await control({ userId: aarav._id, status: state })
      expect(await clear()).toEqual({ status: false, message: HostMessages.notRejected })
      expect((await status()).status).toBe(true)
    }
    await control({ userId: aarav._id, status: 'rejected' })
    expect((await clear()).status).toBe(true)
    expect(profileOf(aarav._id).appliedForHost).toBe(false)
    expect((await status()).status).toBe(false)
    // Clearing removed the record, so the already-applied check lets the same form through again.
    expect((await apply()).json().status).toBe(true)
  })

  test('moves to approved (a host from then on) or rejected by the test control', async () => {
    await apply()
    expect((await control({ userId: aarav._id, status: 'rejected' })).statusCode).toBe(200)
    expect((await status()).data.applicationStatus).toBe(3)
    await control({ userId: aarav._id, status: 'approved' })
    expect((await status()).data.applicationStatus).toBe(2)
    // The role is a list and 2 is the number the approval adds to it.
    expect(profileOf(aarav._id).role).toContain(2)
    // Mia has no application and the body brings no fields to make one from, so there is nothing
    // to approve.
    expect((await control({ userId: mia._id, status: 'approved' })).statusCode).toBe(400)
    expect((await control({ userId: aarav._id, status: 'maybe' })).statusCode).toBe(400)
    // With an `application` object the control creates the record itself. It skips the form's
    // checks, so a name alone is enough, and the photo list is empty.
    const seeded = await control({ userId: mia._id, status: 'pending', application: { hostName: 'Mia' } })
    expect(seeded.json().application).toMatchObject({ hostName: 'Mia', applicationStatus: 1, photos: [] })
    expect(profileOf(mia._id).appliedForHost).toBe(true)
  })

  test('an 18th birthday reached east of UTC is accepted before it is reached in UTC', async () => {
    // 01:30 on 15 March in India is still 14 March in UTC.
    backend.context.state.clock.set('2025-03-14T20:00:00.000Z')
    // The server adds 14 hours to 20:00 on the 14th and gets 10:00 on the 15th, so this applicant
    // is 18. The next one applies as Mia, because a second form from Aarav would be refused as a
    // duplicate before his age was looked at.
    expect((await apply({ ...FORM, hostDOB: '15/03/2007' })).json().status).toBe(true)
    // Nowhere on earth is it 16 March yet.
    expect((await apply({ ...FORM, hostDOB: '16/03/2007' }, {}, mia.uid, 'sess-mia-0001')).json()).toEqual({
      status: false,
      message: HostMessages.underage,
    })
  })

  // These forms are well formed but break a rule, so they get `status: false` with a message. The
  // birth date has to be the 17th: the clock plus 14 hours is already on 16 March, and 16/03/2007
  // would pass.
  test.each([
    [
      'an 18th birthday not reached in any time zone',
      { ...FORM, hostDOB: '17/03/2007' },
      HostMessages.underage,
    ],
    ['an inactive document type', { ...FORM, hostDocument: 'Voter Card' }, HostMessages.unknownDocument],
    ['an unknown agency code', { ...FORM, agencyCode: 'NOPE' }, HostMessages.agencyUnknown],
  ])('refuses %s and keeps nothing', async (_name, fields, message) => {
    expect((await apply(fields)).json()).toEqual({ status: false, message })
    expect((await status()).status).toBe(false)
  })

  // Forms that are incomplete or unreadable get a 400. The second back photo claims to be a JPEG,
  // but its bytes have no readable size; the name is blank once trimmed; 31 February rolls over
  // into March and so counts as no date.
  test.each([
    ['no back photo', FORM, { back: null }],
    ['a back that is no picture', FORM, { back: new Blob(['not a photo'], { type: 'image/jpeg' }) }],
    ['no name', { ...FORM, hostName: '  ' }, {}],
    ['a date that does not exist', { ...FORM, hostDOB: '31/02/1990' }, {}],
    ['a gender outside the two', { ...FORM, hostGender: 'Other' }, {}],
  ])('answers %s with 400 and a message', async (_name, fields, photos) => {
    const reply = await apply(fields, photos)
    expect(reply.statusCode).toBe(400)
    expect(reply.json().message).not.toBe('')
    expect((await status()).status).toBe(false)
  })
})

// `%26` is the encoded ampersand, so the first row asks for AG&1. The second differs from a known
// code in case alone, which shows that the lookup is exact.
test.each([
  ['AG%261', true],
  ['zuvo01', false],
  ['NOPE', false],
])('the agency code %s is valid: %s', async (query, valid) => {
  const reply = await backend.app.inject({
    method: 'GET',
    url: `${BASE}/validateAgency?agencyCode=${query}`,
    headers: signedInHeaders(),
  })
  // An unknown code is still a successful check: `status` stays true and `isValid` carries the
  // answer.
  expect(reply.json()).toMatchObject({ status: true, isValid: valid })
})

test('the agency check wants a code', async () => {
  // `%20` is a space, which trimming turns into no code at all.
  const reply = await backend.app.inject({
    method: 'GET',
    url: `${BASE}/validateAgency?agencyCode=%20`,
    headers: signedInHeaders(),
  })
  expect(reply.statusCode).toBe(400)
})

test('the document types include inactive ones', async () => {
  const reply = await backend.app.inject({
    method: 'GET',
    url: '/api/client/hostDocument/fetchHostDocuments?limit=50',
    headers: signedInHeaders(),
  })
  const { status: ok, data } = reply.json()
  expect(ok).toBe(true)
  // The inactive type is sent along with its flag, so leaving it out is up to the reader of the
  // list.
  expect(data.filter((type: { isActive: boolean }) => !type.isActive)).toHaveLength(1)
  expect(data.length).toBeGreaterThan(2)
})

// The 16th is still a day away, so 2025 - 2007 = 18 becomes 17. Day 00 rolls back to 31 December
// 1999 and no longer matches what was written, and 1/1/2000 lacks the two-digit day and month.
test.each([
  ['15/03/2007', 18],
  ['16/03/2007', 17],
  ['29/02/2004', 21],
  ['00/01/2000', null],
  ['1/1/2000', null],
])('the age on 15 March 2025 of %s is %s', (dob, age) => {
  expect(ageOn(dob, new Date('2025-03-15T12:00:00.000Z'))).toBe(age)
})
