/*
 * Pins the exact text of the share links, since order, escaping and omitted fields are all part of
 * the result. Each test starts with no share domain and an API host ending in three slashes, so
 * the expected links also show those slashes cut. The settings are shared, hence the reset after
 * each test.
 */
import { afterEach, beforeEach, expect, test } from 'vitest'
import { BuildSettings } from '../../config/build_settings'
import { ApiConstant } from './api_constant'
import { parseShareParams } from './share_link_parser'

beforeEach(() => BuildSettings.override({ shareDomain: '', apiBaseUrl: 'https://api.zuvo.test///' }))
afterEach(() => BuildSettings.reset())

test('a profile link trims the id and encodes a space inside as "+"', () => {
  expect(ApiConstant.buildProfileShareLink('  a b  ')).toBe(
    'https://api.zuvo.test/share?pageRoutes=profile&id=a+b',
  )
})

test('the public share domain is used when set', () => {
  BuildSettings.override({ shareDomain: 'https://zuvo.live' })
  expect(ApiConstant.buildProfileShareLink('U1')).toBe('https://zuvo.live/share?pageRoutes=profile&id=U1')
})

test('pairs keep their order; blank extras are left out and a repeated key keeps its place', () => {
  // The extra id "P2" overwrites "P1" but stays second, because the pairs sit in a Map. The blank
  // videoUrl and userName leave no key behind.
  const link = ApiConstant.buildShareLink('P1', 'post', {
    userId: ' O1 ',
    videoUrl: '   ',
    extraParams: { caption: 'a&b=c', userName: '  ', id: 'P2', postImage: 'x/y.png' },
  })
  expect(link).toBe(
    'https://api.zuvo.test/share?pageRoutes=post&id=P2&userId=O1&caption=a%26b%3Dc&postImage=x%2Fy.png',
  )
})

test('a live link carries the room fields but never a channel or a token', () => {
  const link = ApiConstant.buildLiveStreamShareLink({
    liveStreamId: 'L1',
    liveStreamHistoryId: 'H1',
    agoraUID: '77',
    hostUserId: 'U9',
    hostName: 'Ada Host',
    isAudio: true,
    streamSourceType: 2,
    streamTitle: '',
    viewerCount: 12,
  })
  const url = new URL(link)
  expect([...url.searchParams.keys()]).toEqual([
    'pageRoutes',
    'id',
    'userId',
    'liveStreamHistoryId',
    'agoraUID',
    'hostUserId',
    'hostName',
    'isAudio',
    'isFake',
    'isInPk',
    'streamSourceType',
    'viewerCount',
    'earnedCoins',
  ])
  // The flag was not passed, yet it is written; the empty streamTitle, by contrast, has no key in
  // the list above.
  expect(url.searchParams.get('isFake')).toBe('false')
  expect(link).not.toMatch(/channel|token/i)
  expect(parseShareParams(link)).toMatchObject({ pageRoutes: 'live', id: 'L1', userId: 'U9' })
})
