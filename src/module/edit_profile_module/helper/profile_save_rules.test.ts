/*
 * Checks the pure decisions behind a profile save by passing plain values in and comparing whole
 * results. The cases follow a save from the outgoing text fields and the age, through the way the
 * picture travels, to folding the server's reply into the stored profile. Time and the local-file
 * test are passed in as arguments, so the results depend on neither the clock nor a browser. The
 * field cases share one base input and the merge cases one sent profile, each patched by copying
 * so that no case affects another.
 */
import { describe, expect, test } from 'vitest'
import { CountryModel } from '../../../common/country/country_model'
import { flagFromCode } from '../../../common/country/country_flag'
import { BuildSettings } from '../../../config/build_settings'
import {
  ageForSave,
  buildProfileFields,
  lastPathSegment,
  mergeSavedProfile,
  planImageUpload,
  type ProfileFieldInput,
} from './profile_save_rules'

BuildSettings.override({ flagImageBase: 'https://flags.test/' })

const canada = new CountryModel('Canada', flagFromCode('CA'), '+1', 10)
/**
 * The optional values start empty, so a field such as "email" can appear only when a case supplies
 * it.
 */
const base: ProfileFieldInput = {
  userName: 'ada_1',
  name: 'Ada',
  age: 30,
  gender: 'female',
  bio: 'hi',
  country: canada,
  selectedLanguage: '',
  email: '',
  mobile: '',
}

describe('buildProfileFields', () => {
  test('the fixed fields come first, in order, with the flag as country code', () => {
    const fields = buildProfileFields(base)
    // Comparing entries as an array also checks their order, which toEqual on two plain objects
    // would ignore.
    expect(Object.entries(fields)).toEqual([
      ['userName', 'ada_1'],
      ['name', 'Ada'],
      ['age', '30'],
      ['gender', 'female'],
      ['bio', 'hi'],
      ['country', 'Canada'],
      ['countryCode', '🇨🇦'],
      ['countryImage', 'https://flags.test/w320/ca.png'],
    ])
  })

  test.each([
    ['a language', { selectedLanguage: ' lang-7 ' }, { languages: ['lang-7'] }],
    ['an e-mail', { email: ' ada@zuvo.test ' }, { email: 'ada@zuvo.test' }],
    ['a mobile number, with the dial code', { mobile: ' 6135550123 ' }, { mobileNumber: '+16135550123' }],
    ['blank optional values', { selectedLanguage: ' ', email: ' ', mobile: '' }, {}],
  ])('%s', (_label, patch, extra) => {
    const fields = buildProfileFields({ ...base, ...patch })
    // Only the optional keys are kept. The blank case then has to equal an empty object, which
    // shows that blank values are left out, not sent as empty text.
    const optional = Object.fromEntries(
      Object.entries(fields).filter(([key]) => ['languages', 'email', 'mobileNumber'].includes(key)),
    )
    expect(optional).toEqual(extra)
  })

  test('without a country the texts are empty and the flag picture falls back to "in"', () => {
    // With no country there is no dial code to prepend, so "123" goes out unchanged.
    const fields = buildProfileFields({ ...base, country: null, mobile: '123' })
    expect(fields).toMatchObject({
      country: '',
      countryCode: '',
      countryImage: 'https://flags.test/w320/in.png',
      mobileNumber: '123',
    })
  })
})

describe('ageForSave', () => {
  // Months count from 0, so this is 10 January 2025. Someone born on 24/01/1995 is still 29 then,
  // and someone born on 10/01/2007 turns 18 that very day.
  const now = new Date(2025, 0, 10)
  test.each([
    ['a stored age is sent back while no date was picked', '24/01/1995', 30, false, 30],
    ['a higher age from the date still wins', '10/01/2007', 15, false, 18],
    ['a picked date decides', '24/01/1995', 30, true, 29],
    ['without a stored age the date decides', '24/01/1995', 0, false, 29],
  ])('%s', (_label, dateOfBirth, storedAge, datePicked, expected) => {
    // In the first row the date gives 29 and the stored age is 30, so the larger one, 30, is sent.
    // In the second the date's 18 beats the stored 15.
    expect(ageForSave({ dateOfBirth, storedAge, datePicked, now })).toBe(expected)
  })
})

describe('planImageUpload', () => {
  const local = (path: string) => path.startsWith('blob:')
  test.each([
    ['the picture the server holds', 'uploads/a.png', 'uploads/a.png', { kind: 'unchanged' }],
    ['the same web picture', 'https://cdn.test/a.jpg', 'https://cdn.test/a.jpg', { kind: 'unchanged' }],
    ['a picked file', 'blob:app/1', 'uploads/a.png', { kind: 'file', path: 'blob:app/1' }],
    [
      'a new web picture',
      'https://cdn.test/b.jpg',
      'uploads/a.png',
      { kind: 'download', url: 'https://cdn.test/b.jpg' },
    ],
    [
      'a packaged picture',
      'assets/images/img_profile.png',
      '',
      { kind: 'asset', path: 'assets/images/img_profile.png' },
    ],
    [
      'a server path the user has not got yet',
      'uploads/b.png',
      'uploads/a.png',
      { kind: 'text', value: 'uploads/b.png' },
    ],
  ])('%s', (_label, image, server, plan) => {
    expect(planImageUpload(image, server, local)).toEqual(plan)
  })
})

describe('mergeSavedProfile', () => {
  // The empty bio is deliberate input: a bio is overwritten even by empty text, so a user can
  // clear it, whereas an empty name or user name is skipped.
  const sent = {
    name: 'Ada',
    userName: 'ada_1',
    bio: '',
    gender: 'female',
    country: 'Canada',
    countryCode: '🇨🇦',
    countryImage: 'https://flags.test/w320/ca.png',
    profileImage: 'blob:app/1',
  }

  test('a reply without "user" keeps the stored user and applies the sent values over it', () => {
    const stored = JSON.stringify({
      status: true,
      message: 'x',
      user: { _id: 'u1', netCoins: 5, bio: 'old', image: 'uploads/old.png' },
    })
    // The reply's message "saved" does not replace the stored "x", because only the reply's user
    // is merged into a usable stored object. With no picture in the reply, the sent one replaces
    // "uploads/old.png".
    const merged = mergeSavedProfile(stored, { status: true, message: 'saved' }, sent)
    expect(merged).toEqual({
      status: true,
      message: 'x',
      user: {
        _id: 'u1',
        netCoins: 5,
        name: 'Ada',
        userName: 'ada_1',
        bio: '',
        gender: 'female',
        country: 'Canada',
        countryCode: '🇨🇦',
        countryImage: 'https://flags.test/w320/ca.png',
        image: 'blob:app/1',
      },
    })
  })

  test("the reply's non-null values and picture win over the stored ones", () => {
    const stored = JSON.stringify({ status: true, user: { _id: 'u1', age: 20, email: 'a@b.co' } })
    const reply = {
      status: true,
      user: { _id: 'u1', age: 31, email: null, image: 'uploads/new.png', name: 'Server' },
    }
    const merged = mergeSavedProfile(stored, reply, { ...sent, name: '' })
    expect(merged.user).toMatchObject({ age: 31, email: 'a@b.co', image: 'uploads/new.png', name: 'Server' })
  })

  test('nothing usable stored: the reply takes its place; a stored "data" profile gains "user"', () => {
    // Text that cannot be parsed leaves an empty root, which is then filled with a copy of the
    // reply.
    expect(mergeSavedProfile('not json', { status: true, user: { _id: 'u9' } }, sent).user).toMatchObject({
      _id: 'u9',
      name: 'Ada',
    })
    // The new "user" is built from the reply and the sent values; the stored "data" object is
    // passed on unchanged.
    const underData = JSON.stringify({ status: true, data: { _id: 'u2' } })
    const merged = mergeSavedProfile(underData, { status: true, user: { _id: 'u2' } }, sent)
    expect(merged.data).toEqual({ _id: 'u2' })
    expect(merged.user).toMatchObject({ _id: 'u2', name: 'Ada' })
  })
})

test.each([
  ['blob:http://app.test/6a1f', '6a1f'],
  ['https://cdn.test/a/b/pic.jpg?w=300', 'pic.jpg'],
  ['', 'image'],
])('lastPathSegment(%j)', (path, name) => {
  // The query is cut before splitting, so "?w=300" does not end up in the name. An empty path has
  // no segments and falls back to "image".
  expect(lastPathSegment(path)).toBe(name)
})
