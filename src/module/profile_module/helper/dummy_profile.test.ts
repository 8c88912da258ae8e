/*
 * Pins isDummyProfile to a fixed stock photo base, set before each case and reset after it, so
 * demo pictures are built from a known address. A table walks the combinations of name and
 * picture, and a second test sends the whole list of demo pictures through the same check.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { BuildSettings } from '../../../config/build_settings'
import { UserModel } from '../../../services/api/model/user_model'
import { demoPictures } from '../../../utils/demo_identity'
import { isDummyProfile } from './dummy_profile'

describe('isDummyProfile', () => {
  beforeEach(() => BuildSettings.override({ stockPhotoBase: 'https://photos.test/' }))
  afterEach(() => BuildSettings.reset())

  // Both halves must hold: "Emma" with a picture of her own counts as real, and so does "Ada" with
  // a stock photo. Names are matched without regard to case or outer spaces, as " emma " shows.
  test.each<[string, { name?: string; image?: string } | null, boolean]>([
    ['no user', null, true],
    ['a blank name', { name: '  ', image: 'https://cdn.test/me.jpg' }, true],
    ['a demo name without picture', { name: ' emma ' }, true],
    ['a demo name with a stock photo', { name: 'Olivia', image: 'https://photos.test/any.jpg' }, true],
    ['"user_" with no picture', { name: 'user_1234' }, true],
    ['"User" with no picture', { name: 'User' }, true],
    ['a demo name with an own picture', { name: 'Emma', image: 'https://cdn.test/me.jpg' }, false],
    ['an own name without picture', { name: 'Ada Lovelace' }, false],
    ['an own name with a stock photo', { name: 'Ada', image: 'https://photos.test/x.jpg' }, false],
  ])('%s → %s', (_name, user, expected) => {
    expect(isDummyProfile(user === null ? null : new UserModel(user))).toBe(expected)
  })

  test('recognises each of the ten demo pictures', () => {
    const pictures = demoPictures()
    expect(pictures).toHaveLength(10)
    for (const image of pictures) {
      expect(image).toMatch(/^https:\/\/photos\.test\/.+\?auto=format&fit=crop&w=300&q=80$/)
      expect(isDummyProfile(new UserModel({ name: 'Mia', image }))).toBe(true)
    }
  })
})
