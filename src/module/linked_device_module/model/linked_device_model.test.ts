import { afterEach, describe, expect, test } from 'vitest'
import { ActiveSessionsModel, LinkedDeviceModel } from './linked_device_model'

afterEach(() => {
  process.env.TZ = 'UTC'
})

describe('LinkedDeviceModel', () => {
  test('reads every key as text, "id" when "_id" is missing, and only a boolean true as current', () => {
    const row = LinkedDeviceModel.fromJson({
      id: 7,
      userId: 'u1',
      sessionId: 's1',
      device: null,
      location: { city: 'Pune' },
      fcmToken: 'f',
      createdAt: '2030-01-01T10:00:00Z',
      isCurrent: 'true',
    })
    expect(row.toJson()).toEqual({
      _id: '7',
      userId: 'u1',
      sessionId: 's1',
      device: '',
      ipAddress: '',
      location: '{"city":"Pune"}',
      fcmToken: 'f',
      createdAt: '2030-01-01T10:00:00Z',
      updatedAt: '',
      isCurrent: false,
    })
    expect(LinkedDeviceModel.fromJson({ _id: 'a', id: 'b', isCurrent: true })).toMatchObject({
      id: 'a',
      isCurrent: true,
    })
  })

  test.each([
    ['a named device', { device: ' Pixel 9 ', location: ' Pune ' }, 'Pixel 9', 'Pune-Online'],
    ['blanks', { device: '   ', location: '  ' }, 'Unknown Device', 'Online'],
  ])('shows %s', (_label, json, name, status) => {
    const row = LinkedDeviceModel.fromJson(json)
    expect(row.deviceName).toBe(name)
    expect(row.locationStatus).toBe(status)
  })

  test.each([
    ['the last activity', { updatedAt: '2030-01-01T08:05:00Z', createdAt: '2030-01-01T07:00:00Z' }, '08:05'],
    ['the opening time without activity', { updatedAt: '', createdAt: '2030-01-01T07:09:00.123Z' }, '07:09'],
    ['nothing without either', {}, ''],
    ['a time with an offset', { updatedAt: '2030-01-01T10:15:00+05:30' }, '04:45'],
    ['a local time as it is', { updatedAt: '2030-01-01T21:40:00' }, '21:40'],
    ['a text that is no date-time unchanged', { updatedAt: 'yesterday' }, 'yesterday'],
    ['an impossible month unchanged', { updatedAt: '2030-13-01T10:00:00Z' }, '2030-13-01T10:00:00Z'],
    ['an impossible day unchanged', { updatedAt: '2030-02-30T10:00:00' }, '2030-02-30T10:00:00'],
  ])('the time line shows %s', (_label, json, time) => {
    expect(LinkedDeviceModel.fromJson(json).time).toBe(time)
  })

  test('23:30 UTC is 00:30 one hour east of UTC, without a date', () => {
    process.env.TZ = 'Etc/GMT-1'
    expect(LinkedDeviceModel.formatSessionTime('2030-01-01T23:30:00Z')).toBe('00:30')
  })
})

describe('ActiveSessionsModel', () => {
  test('keeps the maps of the list in order and skips anything else', () => {
    const model = ActiveSessionsModel.fromJson({
      status: true,
      message: 'ok',
      data: [{ sessionId: 'a' }, 'junk', null, 3, { sessionId: 'b' }],
    })
    expect(model.status).toBe(true)
    expect(model.data.map((row) => row.sessionId)).toEqual(['a', 'b'])
  })

  test.each([
    ['a text status', { status: 'true', data: [] }, false, ''],
    ['no list', { status: true, message: 5, data: { sessionId: 'a' } }, true, '5'],
  ])('reads %s', (_label, json, status, message) => {
    const model = ActiveSessionsModel.fromJson(json)
    expect(model.status).toBe(status)
    expect(model.message).toBe(message)
    expect(model.data).toEqual([])
  })
})
