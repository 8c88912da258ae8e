/*
 * Checks how help requests are read from server JSON: the local time label, the state's label and
 * colour, the filtering of a page, and the round trip of a stored request. Each case feeds raw
 * maps to the fromJson methods, or a text straight to formatCreatedAt, and compares the result, so
 * no network or screen is involved. The time cases depend on the process time zone, which they set
 * themselves and which is put back after each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { CreateHelpSupportRequestModel, HelpSupportRequestData } from './help_support_request_data'
import {
  FetchMyHelpSupportRequestsModel,
  HelpAndSupportStatus,
  SupportHistoryItemModel,
  formatCreatedAt,
} from './support_history_models'

// The zone is shared by the whole process, so without this the one-hour shift would carry over
// into the tests that follow.
afterEach(() => {
  process.env.TZ = 'UTC'
})

describe('the created time, one hour east of UTC', () => {
  // 23:00 UTC on 4 March is midnight on the 5th here, which covers both the day change and 12 AM.
  // The +05:30 case is 03:35 UTC, hence 4:35 AM.
  test.each([
    ['2025-03-05T15:07:00Z', '5 Mar 2025 • 4:07 PM'],
    ['2025-03-04T23:00:00Z', '5 Mar 2025 • 12:00 AM'],
    ['2025-03-05T11:00:00.000Z', '5 Mar 2025 • 12:00 PM'],
    ['2025-12-31T23:59:00Z', '1 Jan 2026 • 12:59 AM'],
    ['2025-03-05T09:05:00+05:30', '5 Mar 2025 • 4:35 AM'],
    ['   ', ''],
    ['last week', 'last week'],
  ])('%s reads "%s"', (createdAt, label) => {
    // The sign in Etc zone names is reversed: GMT-1 is one hour ahead of UTC.
    process.env.TZ = 'Etc/GMT-1'
    expect(SupportHistoryItemModel.fromJson({ _id: 'r', createdAt }).dateTimeLabel).toBe(label)
  })

  test('a time that cannot be read is the date, with no time', () => {
    expect(formatCreatedAt('2025-13-05T10:00:00Z')).toEqual({ date: '2025-13-05T10:00:00Z', time: '' })
  })
})

describe('the state', () => {
  // The text '2' counts as the number 2. A 3, a word or a fraction matches no member, so the label
  // is empty and the colour falls back to grey.
  test.each([
    [1, 'txtOpen', '#A14A00'],
    ['2', 'txtClosed', '#1B6A2C'],
    [3, '', '#5C5F66'],
    ['closed', '', '#5C5F66'],
    [2.5, '', '#5C5F66'],
  ])('status %j: label "%s"', (status, label, color) => {
    const item = SupportHistoryItemModel.fromJson({ _id: 'r', status })
    expect(HelpAndSupportStatus.label(item.status)).toBe(label)
    expect(item.statusColor).toBe(color)
  })
})

describe('the records', () => {
  test('a page keeps the maps with an id or a title, and reads its cursor', () => {
    const page = FetchMyHelpSupportRequestsModel.fromJson({
      status: true,
      data: [{ _id: 'a' }, 'junk', null, { title: 'only a title' }, { description: 'neither' }, { id: 7 }],
      nextCursor: ' NULL ',
    })
    // 'junk' and null are dropped as non-maps and the description-only map for lacking both id and
    // title; the numeric id 7 becomes text.
    expect(page.data.map((item) => [item.id, item.title])).toEqual([
      ['a', ''],
      ['', 'only a title'],
      ['7', ''],
    ])
    expect(page.nextCursor).toBeNull()
    // Just the boolean true counts as success, so the text 'true' reads as false.
    expect(
      FetchMyHelpSupportRequestsModel.fromJson({ status: 'true', data: {}, nextCursor: ' c+1= ' }),
    ).toMatchObject({
      status: false,
      data: [],
      nextCursor: 'c+1=',
    })
  })

  test('a stored request reads leniently and writes back under the same keys', () => {
    const json = {
      _id: 'r1',
      userId: 5,
      title: 'T',
      attachments: [' uploads/a.png ', '', null, 12, { x: 1 }],
      status: ' 2 ',
      createdAt: '2025-03-05T15:07:00Z',
    }
    const data = HelpSupportRequestData.fromJson(json)
    // The empty text and null both read as empty and are dropped, while the number and the map are
    // kept as text.
    expect(data.attachments).toEqual(['uploads/a.png', '12', '{"x":1}'])
    expect(data.toJson()).toEqual({
      _id: 'r1',
      userId: '5',
      title: 'T',
      description: '',
      contact: '',
      attachments: ['uploads/a.png', '12', '{"x":1}'],
      status: 2,
      createdAt: '2025-03-05T15:07:00Z',
      updatedAt: '',
    })
    expect(HelpSupportRequestData.parseAttachments('a')).toEqual([])
    const created = CreateHelpSupportRequestModel.fromJson({ status: true, message: 'ok', data: json })
    expect(created.data?.id).toBe('r1')
    // A list in place of the single map gives null data, even with a valid request inside it.
    expect(CreateHelpSupportRequestModel.fromJson({ status: true, data: [json] }).data).toBeNull()
  })
})
