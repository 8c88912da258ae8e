/*
 * Checks the pure ride helpers with plain inputs, so no setup or teardown is needed. Payload cases
 * compare the complete extracted record, which means a field that was not found has to be an empty
 * string. Address cases build their expectation from the configured API host, and slot cases look
 * at which names are bound to the avatar and which to the rider's name.
 */
import { describe, expect, test } from 'vitest'
import { BuildSettings } from '../../../config/build_settings'
import { extractRide, resolveRideUrl, rideSlots } from './ride_rules'

describe('reading a ride from a loose payload', () => {
  test.each([
    [
      'a ride record inside data, the rider in its user',
      {
        data: {
          user: { _id: 'u1', name: 'Ana', avatar: 'a.png' },
          activeRideDetails: { name: 'Dragon', svgaImage: 'd.svga' },
        },
      },
      {
        rideName: 'Dragon',
        svgaUrl: 'd.svga',
        imageUrl: '',
        riderId: 'u1',
        riderName: 'Ana',
        riderImage: 'a.png',
      },
    ],
    [
      'flat join fields, the rider under userId',
      { userId: 'u2', userName: 'bo', rideName: 'Jet', rideSvgaUrl: 'j.svga', rideImageUrl: 'j.png' },
      {
        rideName: 'Jet',
        svgaUrl: 'j.svga',
        imageUrl: 'j.png',
        riderId: 'u2',
        riderName: 'bo',
        riderImage: '',
      },
    ],
    [
      'a bare .svga address as the ride',
      { result: { ride: 'rides/Car.SVGA', senderId: 's1', senderName: 'Sam' } },
      {
        rideName: 'VIP Ride',
        svgaUrl: 'rides/Car.SVGA',
        imageUrl: '',
        riderId: 's1',
        riderName: 'Sam',
        riderImage: '',
      },
    ],
    [
      'a bare picture address, the rider as a text',
      { ride: 'car.png', user: ' u3 ' },
      {
        rideName: 'VIP Ride',
        svgaUrl: '',
        imageUrl: 'car.png',
        riderId: 'u3',
        riderName: '',
        riderImage: '',
      },
    ],
    [
      'flat fields win over the ride record',
      { rideName: 'Flat', ride: { name: 'Nested', image: 'n.png' } },
      { rideName: 'Flat', svgaUrl: '', imageUrl: 'n.png', riderId: '', riderName: '', riderImage: '' },
    ],
  ])('%s', (_name, payload, expected) => {
    // For 'rides/Car.SVGA' the extension is matched without regard to case but the address keeps
    // its own, and a bare address brings no name, so 'VIP Ride' fills in.
    expect(extractRide(payload)).toEqual(expected)
  })

  test.each([
    ['no media at all', { rideName: 'Ghost', userId: 'u1' }],
    ['a ride text that is no address', { ride: 'golden', userId: 'u1' }],
  ])('%s plays nothing', (_name, payload) => {
    // A name alone is not enough: with both addresses empty the result is null. 'golden' holds
    // neither a slash nor a dot, so it is not taken as an address.
    expect(extractRide(payload)).toBeNull()
  })
})

test.each([
  ['', ''],
  [' null ', ''],
  ['undefined', ''],
  [' https://cdn/x.svga ', 'https://cdn/x.svga'],
  ['assets/svga/plan.svga', 'assets/svga/plan.svga'],
  ['\\uploads\\ride.svga', 'uploads/ride.svga'],
  ['/uploads/ride.png', 'uploads/ride.png'],
])('the address %j resolves', (address, tail) => {
  const resolved = resolveRideUrl(address)
  const onHost = tail !== '' && !tail.includes('://') && !tail.startsWith('assets/')
  expect(resolved).toBe(onHost ? `${BuildSettings.values.apiBaseUrl}${tail}` : tail)
})

describe('slot binding', () => {
  test('matching names get the avatar or the name; the fixed names always; "user" gets both', () => {
    const slots = rideSlots(['Head_Pic', 'nick_txt', 'bg', 'user'], true)
    // 'img_1' and '01' are not among the movie's keys; they come from the fixed list, which is
    // added regardless.
    expect(slots.images).toEqual(expect.arrayContaining(['Head_Pic', 'user', 'img_1', '01']))
    expect(slots.images).not.toContain('bg')
    expect(slots.texts).toEqual(expect.arrayContaining(['nick_txt', 'user', 'name_txt']))
    expect(slots.texts).not.toContain('Head_Pic')
    // 'user' is both matched and fixed, so without the set it would appear twice.
    expect(slots.images).toHaveLength(new Set(slots.images).size)
  })

  test('without an avatar only the name is bound', () => {
    // Even the fixed avatar names are dropped here; the flag has no effect on the text slots.
    expect(rideSlots(['avatar'], false).images).toEqual([])
  })
})
