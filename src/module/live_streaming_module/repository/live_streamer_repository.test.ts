/*
 * Checks the requests that the home list and following repositories build, and how each kind of
 * reply becomes an outcome. Both go through the one shared `ApiClient` instance, so a single spy
 * on its `get` stands in for the server.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { ApiClient } from '../../../services/api/api_client'
import { Log } from '../../../utils/log'
import { FollowingRepository } from '../../following_module/repository/following_repository'
import { LiveStreamerRepository } from './live_streamer_repository'

function replying(reply: unknown) {
  return vi.spyOn(ApiClient.instance, 'get').mockResolvedValue(reply)
}

// The spies sit on a shared instance and the log sink is global, so both must be undone or they
// would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks()
  Log.setSink(null)
})

// Null and empty differ by field: an empty seed is still sent as `seed=`, an empty cursor is
// dropped. The whole string is compared, so parameter order and percent-encoding count too.
test.each([
  [{}, 'page=foryou'],
  [{ seed: '' }, 'page=foryou&seed='],
  [{ seed: 12, cursor: '20' }, 'page=foryou&seed=12&cursor=20'],
  [{ cursor: '' }, 'page=foryou'],
  [{ seed: 'a b&c', cursor: 'x/y' }, 'page=foryou&seed=a%20b%26c&cursor=x%2Fy'],
])('the rooms request with %j asks for %s', async (options, query) => {
  const get = replying({ status: true, data: [] })
  await LiveStreamerRepository.fetchLiveStreamers('foryou', options)
  expect(get).toHaveBeenCalledWith(`api/client/liveStreamer/fetchLiveStreamers?${query}`)
})

test.each([
  [null, 'limit=20'],
  ['', 'limit=20'],
  ['c 2', 'limit=20&cursor=c%202'],
])('the following request with cursor %j asks for %s', async (cursor, query) => {
  const get = replying({ status: true, data: [] })
  await FollowingRepository.fetchFollowingLiveStreamers(cursor)
  expect(get).toHaveBeenCalledWith(`api/client/liveStreamer/fetchFollowingLiveStreamers?${query}`)
})

test.each([
  ['no reply', null],
  ['a list', []],
  ['a text', 'ok'],
])('%s is a failed outcome, never an empty page', async (_name, reply) => {
  replying(reply)
  expect((await LiveStreamerRepository.fetchLiveStreamers('explore')).ok).toBe(false)
  expect((await FollowingRepository.fetchFollowingLiveStreamers()).ok).toBe(false)
})

test('a request that throws is logged and fails', async () => {
  const lines: string[] = []
  Log.setSink({ write: (_level, line) => lines.push(line) })
  vi.spyOn(ApiClient.instance, 'get').mockRejectedValue(new Error('boom'))
  // The rejection is caught inside the repository, so the caller gets a failed outcome instead of
  // an exception.
  expect(await LiveStreamerRepository.fetchLiveStreamers('foryou')).toEqual({ ok: false, message: 'boom' })
  expect(lines).toEqual(['🔴 LiveStreamerRepository => fetchLiveStreamers error: boom'])
})

test('a reply object is parsed whatever its status; the caller decides by status', async () => {
  replying({ status: false, message: 'Nope', data: [{ _id: 'L1' }] })
  const outcome = await LiveStreamerRepository.fetchLiveStreamers('foryou')
  // `ok` tells only that a reply object was parsed. Here it is true although the server's own
  // status is false, and the one room is still delivered.
  expect(outcome.ok && [outcome.value.status, outcome.value.data.length]).toEqual([false, 1])
})
