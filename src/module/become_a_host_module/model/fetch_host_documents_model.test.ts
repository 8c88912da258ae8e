/*
 * Runs the reply readers on literal JSON and compares what they make of it, with no network or
 * page involved. Most cases are tables, where a row holds an input and the reading expected from
 * it, so a new server shape is covered by adding a row. Together they pin down the leniency: odd
 * shapes must give empty texts, no data or a fallback state and must not throw. The date
 * expectations are written for UTC, so the tests need that time zone to pass.
 */
import { describe, expect, it } from 'vitest'
import {
  ApplyForHostApplicationModel,
  CheckHostApplicationStatusModel,
  FetchHostDocumentsModel,
  formatCreatedAt,
  HostApplicationDetails,
  HostApplicationRequestStatus,
  parseApplicationStatus,
  ValidateAgencyModel,
} from './fetch_host_documents_model'

it.each([
  [undefined, null],
  [null, null],
  ['', null],
  ['   ', null],
  ['null', null],
  [' NuLL ', null],
  ['  abc ', 'abc'],
  [25, '25'],
])('the cursor %j reads as %j', (value, expected) => {
  // Covers the three ways to have no cursor (missing, blank, the word null in any case) and shows
  // that a number is turned into text.
  expect(FetchHostDocumentsModel.parseCursor(value)).toBe(expected)
})

describe('the document list', () => {
  it('keeps only active types with a name, in order, and reads the id from _id or id', () => {
    // Only the first and last entries may survive: "true" as text isn't the boolean, a name of
    // spaces is no name, and a bare string is no record.
    const reply = FetchHostDocumentsModel.fromJson({
      status: true,
      message: 'ok',
      data: [
        { _id: 'a', name: 'Passport', isActive: true },
        { id: 7, name: 'Voter Card', isActive: 'true' },
        { id: 'c', name: '   ', isActive: true },
        'not a type',
        { id: 'd', name: 'National ID Card', isActive: true, createdAt: '2024-01-01' },
      ],
      nextCursor: ' NULL ',
    })
    expect(reply.data.map((type) => [type.id, type.name])).toEqual([
      ['a', 'Passport'],
      ['d', 'National ID Card'],
    ])
    expect(reply.nextCursor).toBeNull()
    // Index 1 is the entry with id "d", as the rejected ones leave no gaps. Its missing updatedAt
    // comes back as an empty text.
    expect(reply.data[1]!.toJson()).toEqual({
      _id: 'd',
      name: 'National ID Card',
      isActive: true,
      createdAt: '2024-01-01',
      updatedAt: '',
    })
  })

  it.each([[{ data: 'x' }], [{ data: { a: 1 } }], [{}]])('has no types when data is no list: %j', (json) => {
    // A text, an object and a missing field all end as an empty list, so callers can loop over
    // data without a test.
    expect(FetchHostDocumentsModel.fromJson(json).data).toEqual([])
  })
})

/**
 * Short names for the tables below; the values are plain strings, so %s prints them readably in
 * the test titles.
 */
const { none, pending, approved, rejected } = HostApplicationRequestStatus

it.each([
  [undefined, none],
  [true, none],
  ['  ', none],
  ['TRUE', none],
  [0, pending],
  ['1', pending],
  [' Pending ', pending],
  [2, approved],
  ['ACCEPT', approved],
  ['Approved by admin', approved],
  ['accepted later', approved],
  ['3', rejected],
  ['Decline', rejected],
  ['was declined', rejected],
  ['pending review', pending],
  [5, none],
  ['unknown', none],
])('the status %j reads as %s', (value, expected) => {
  // The rows cover codes, whole words in any case, and longer phrases such as "was declined" that
  // only the word stems can place. Booleans, 5 and "unknown" must stay none.
  expect(parseApplicationStatus(value)).toBe(expected)
})

describe('the status reply', () => {
  // A row holds a title, the reply, the expected status flag and the expected state, where null
  // stands for no application data. "a code 5" shows that the flag turns false even though the
  // reply said true.
  it.each([
    ['not found', { status: false, message: 'Application not found' }, false, null],
    ['a code 2', { status: true, data: 2 }, true, approved],
    ['a text code 3', { status: true, data: ' 3 ' }, true, rejected],
    ['a code 5', { status: true, data: 5 }, false, null],
    ['a text abc', { status: true, data: 'abc' }, false, null],
    [
      'a list',
      { status: true, data: [{ hostName: 'A', applicationStatus: 3 }, { hostName: 'B' }] },
      true,
      rejected,
    ],
    ['host fields on top', { status: true, hostName: 'Top', applicationStatus: 'approved' }, true, approved],
    [
      'an unreadable status with true status',
      { status: true, data: { applicationStatus: 'unknown' } },
      true,
      pending,
    ],
    [
      'an unreadable applicationStatus that does not fall to requestStatus',
      { status: true, data: { applicationStatus: 'x', requestStatus: 'approved', status: 'rejected' } },
      true,
      rejected,
    ],
  ])('reads %s', (_name, json, status, state) => {
    const model = CheckHostApplicationStatusModel.fromJson(json)
    expect(model.status).toBe(status)
    // Without data the optional chain gives undefined, which toBe would not accept as null, hence
    // the fallback.
    expect(model.data?.applicationStatus ?? null).toBe(state)
  })

  it('knows a missing application and reads the details by their first non-empty key', () => {
    expect(
      CheckHostApplicationStatusModel.fromJson({ status: false, message: 'Application not found' })
        .isApplicationNotFound,
    ).toBe(true)
    // hostName holds the word null and so gives way to name. With no status field the state falls
    // back to pending, which toJson writes as 1, and with no createdAt the date comes from
    // updatedAt.
    const details = CheckHostApplicationStatusModel.fromJson({
      status: true,
      data: {
        hostName: ' null ',
        name: ' Mia ',
        dob: '01/02/1990',
        _id: 'x1',
        requestId: 'R-9',
        updatedAt: '2024-03-07T15:04:00Z',
      },
    }).data!
    expect(details.hostName).toBe('Mia')
    expect(details.hostDOB).toBe('01/02/1990')
    // requestId stands before _id in the reader's key order, so "R-9" wins over "x1".
    expect(details.uniqueId).toBe('R-9')
    expect([details.requestDate, details.requestTime]).toEqual(['7 Mar 2024', '3:04 PM'])
    expect(details.toJson()).toMatchObject({ hostName: 'Mia', applicationStatus: 1 })
    expect(HostApplicationDetails.statusOnly(rejected).toJson().applicationStatus).toBe(3)
  })
})

it.each([
  ['', '', ''],
  ['2025-03-05T21:07:00Z', '5 Mar 2025', '9:07 PM'],
  ['2024-03-07T00:04:00.000Z', '7 Mar 2024', '12:04 AM'],
  ['2024-03-07T12:30:00+05:30', '7 Mar 2024', '7:00 AM'],
  ['2024-03-07', '7 Mar 2024', '12:00 AM'],
  ['0024-03-07T10:00:00Z', '7 Mar 24', '10:00 AM'],
  ['2024-02-31T10:00:00Z', '2024-02-31T10:00:00Z', ''],
  ['2024-00-10', '2024-00-10', ''],
  ['05/03/2025, 21:07', '05/03/2025', '21:07'],
  ['a, b, c', 'a', 'c'],
  ['yesterday', 'yesterday', ''],
])('the creation time %j shows as %j %j at UTC', (text, date, time) => {
  // 12:30 at +05:30 is 7:00 in UTC, and year 0024 must not turn into 1924. 31 February and month
  // 00 are not real dates, so their text is kept whole with no time.
  expect(formatCreatedAt(text)).toEqual({ date, time })
})

it.each([
  [
    ApplyForHostApplicationModel.fromJson({ status: 'true', message: 7 }).toJson(),
    { status: false, message: '7' },
  ],
  [
    ValidateAgencyModel.fromJson({ status: true, isValid: 1 }).toJson(),
    { status: true, message: '', isValid: false },
  ],
  [
    ValidateAgencyModel.fromJson({ status: true, isValid: true, message: 'ok' }).toJson(),
    { status: true, message: 'ok', isValid: true },
  ],
])('a strict flag reply reads %j', (read, expected) => {
  // The text "true" and the number 1 do not count as true, while a numeric message is still read
  // as text.
  expect(read).toEqual(expected)
})
