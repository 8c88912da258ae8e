// The reaction catalogue's reading rules and image addresses.

import { afterEach, describe, expect, test } from 'vitest'
import { BuildSettings } from '../../../config/build_settings'
import { FetchReactionsModel, ReactionItem } from './fetch_reactions_model'

// Undoes the base address override of the first table, so later tests do not inherit it.
afterEach(() => BuildSettings.reset())

describe('catalogue entries', () => {
  test.each([
    [
      'a path with backslashes and a leading separator',
      '\\uploads\\r\\heart.png',
      'https://api.test/uploads/r/heart.png',
    ],
    ['a full address', 'https://cdn.test/x.png', 'https://cdn.test/x.png'],
    ['a blank image', '   ', ''],
  ])('%s', (_name, image, expected) => {
    // The base ends in a slash and the path begins with a separator, so this also proves the join
    // leaves exactly one slash between them.
    BuildSettings.override({ apiBaseUrl: 'https://api.test/' })
    expect(ReactionItem.fromJson({ _id: 'r1', image }).resolvedImageUrl).toBe(expected)
  })

  // Only the boolean true makes an entry active; the text "true" does not.
  test.each([
    [true, true],
    ['true', false],
    [undefined, false],
  ])('isActive %j reads as %s', (value, active) =>
    expect(ReactionItem.fromJson({ id: 7, isActive: value }).isActive).toBe(active),
  )

  test('an id sent as an object reads as its JSON text', () => {
    expect(ReactionItem.fromJson({ _id: { oid: 'r1' } }).id).toBe('{"oid":"r1"}')
  })

  // The id is read from "id" but written back as "_id", and the number 7 becomes the text "7".
  test('ids and dates: a number id as text, an unreadable date as none', () => {
    const item = ReactionItem.fromJson({ id: 7, createdAt: 'soon', updatedAt: '2026-01-02T03:04:05.000Z' })
    expect(item.toJson()).toEqual({
      _id: '7',
      image: null,
      isActive: false,
      createdAt: null,
      updatedAt: '2026-01-02T03:04:05.000Z',
    })
  })

  // An offset is subtracted: 03:04:05 at +02:00 is 01:04:05 UTC. A date without a time means local
  // midnight, hence the local Date constructor, which keeps the row valid in whatever time zone
  // the tests run. February 30 must give null instead of rolling over to March 2.
  test.each<[unknown, number | null]>([
    ['2026-01-02T03:04:05+02:00', Date.UTC(2026, 0, 2, 1, 4, 5)],
    ['2026-01-02', new Date(2026, 0, 2).getTime()],
    [12, null],
    ['January 2, 2026', null],
    ['2026-02-30T00:00:00Z', null],
  ])('a created time of %j reads as %j', (createdAt, time) => {
    expect(ReactionItem.fromJson({ id: 'r1', createdAt }).createdAt?.getTime() ?? null).toBe(time)
  })
})

describe('the catalogue reply', () => {
  // Each reply is wrong in a single place, so a row fails for the reason it names.
  test.each([
    ['a text status', { status: 'true', data: [] }],
    ['a data map', { status: true, data: { _id: 'x' } }],
    ['a list with a text', { status: true, data: ['x'] }],
  ])('%s fails to read', (_name, json) => expect(() => FetchReactionsModel.fromJson(json)).toThrow())

  test('a missing data key reads as an empty list', () =>
    expect(FetchReactionsModel.fromJson({ status: true }).data).toEqual([]))
})
