/*
 * Pins down which links the share-link parser accepts and what it takes from them, using tables of
 * link and expected result. The first group feeds web and app-scheme links to `parseShareParams`
 * and compares the type, ids, video and query map, or expects null. The second group covers the
 * two helpers that reduce a link, or raw text, to a profile's user id. The cases call the parser
 * directly and share no state, so they can run in any order.
 */
import { describe, expect, test } from 'vitest'
import { parseProfileUserId, parseProfileUserIdFromString, parseShareParams } from './share_link_parser'

const API = 'http://api.zuvo.test'

describe('parseShareParams', () => {
  // Rows are grouped by link shape, and some hold two shapes at once to fix which one wins. In the
  // first group `%20POST%20` decodes to " POST ", which must end up as `post`.
  test.each([
    // query form
    [
      'profile query',
      `${API}/share?pageRoutes=profile&id=U1`,
      { pageRoutes: 'profile', id: 'U1', userId: '' },
    ],
    ['no pageRoutes defaults to profile', `${API}/share?id=U1`, { pageRoutes: 'profile', id: 'U1' }],
    [
      'type is trimmed and lower-cased',
      `${API}/share?pageRoutes=%20POST%20&id=P1&userId=O1`,
      { pageRoutes: 'post', id: 'P1', userId: 'O1' },
    ],
    [
      'short with its video',
      `${API}/share?pageRoutes=short&id=S1&userId=O1&videoUrl=v.mp4`,
      { pageRoutes: 'short', videoUrl: 'v.mp4' },
    ],
    [
      '"id" wins over the live ids',
      `${API}/share?pageRoutes=live&liveStreamId=L2&id=L1`,
      { pageRoutes: 'live', id: 'L1' },
    ],
    [
      'liveStreamId, then the history id',
      `${API}/share?pageRoutes=live&liveStreamHistoryId=H1`,
      { id: 'H1' },
    ],
    ['hostUserId stands in for userId', `${API}/share?pageRoutes=live&id=L1&hostUserId=H9`, { userId: 'H9' }],
    [
      'a path with "live" makes any query link live',
      `${API}/live/share?pageRoutes=profile&id=L1`,
      { pageRoutes: 'live', id: 'L1' },
    ],
    [
      'host "share" of the app scheme',
      'zuvo://share?pageRoutes=post&id=P1&userId=O1',
      { pageRoutes: 'post', id: 'P1' },
    ],
    ['host "open"', 'zuvo://open?id=U7', { pageRoutes: 'profile', id: 'U7' }],
    ['"+" in a value is a space', `${API}/share?pageRoutes=profile&id=a+b`, { id: 'a b' }],
    // path forms
    ['share path form', `${API}/share/post/P1`, { pageRoutes: 'post', id: 'P1' }],
    [
      'reel query is not the query form; the share path is',
      `${API}/share/post/P1?pageRoutes=reel&id=X`,
      { pageRoutes: 'post', id: 'P1' },
    ],
    ['path ids are percent-decoded', `${API}/share/profile/a%20b`, { id: 'a b' }],
    ['type and id as the last two segments', `${API}/app/short/S1`, { pageRoutes: 'short', id: 'S1' }],
    ['"user" counts as profile', `${API}/u/user/U1`, { pageRoutes: 'profile', id: 'U1' }],
    // host forms
    ['host user', 'zuvo://user/U1?userId=ignored', { pageRoutes: 'profile', id: 'U1', userId: '' }],
    [
      'host live keeps the user id, not the video',
      'zuvo://live/L1?userId=H1&videoUrl=x',
      { pageRoutes: 'live', userId: 'H1', videoUrl: '' },
    ],
    ['host post', 'zuvo://post/P1?userId=O1', { pageRoutes: 'post', id: 'P1', userId: 'O1' }],
    ['host reel is a short', 'zuvo://reel/S1?userId=O1&videoUrl=v', { pageRoutes: 'short', videoUrl: 'v' }],
    ['host moment is a short', 'zuvo://moment/S1', { pageRoutes: 'short', id: 'S1' }],
    // last rule
    [
      'a known pageRoutes on any path',
      `${API}/somewhere?pageRoutes=post&id=P1`,
      { pageRoutes: 'post', id: 'P1' },
    ],
  ])('%s', (_name, link, expected) => {
    // `toMatchObject` checks just the fields a row names, so a field that must stay empty has to
    // be listed, as `userId: ''` is for the user host.
    expect(parseShareParams(link)).toMatchObject(expected)
  })

  test.each([
    ['no id', `${API}/share?pageRoutes=profile`],
    ['a present blank "id" hides liveStreamId', `${API}/somewhere?pageRoutes=live&id=&liveStreamId=L1`],
    ['an unknown type', `${API}/somewhere?pageRoutes=reel&id=1`],
    ['a plain page', `${API}/`],
    ['not a link', 'hello there'],
  ])('none for %s', (_name, link) => {
    // The result has to be null itself: `applyLink` tests `=== null` before it replaces the
    // pending link, so undefined would get past that test.
    expect(parseShareParams(link)).toBeNull()
  })

  test('keeps every query parameter', () => {
    const parsed = parseShareParams(
      `${API}/share?pageRoutes=post&id=P1&userId=O1&caption=Hi%20there&userName=Ada`,
    )
    // `toEqual` compares the whole map, so a lost or extra parameter fails. `detailArguments`
    // later reads `caption` and `userName` from this map for the post screen.
    expect(parsed?.queryParams).toEqual({
      pageRoutes: 'post',
      id: 'P1',
      userId: 'O1',
      caption: 'Hi there',
      userName: 'Ada',
    })
  })
})

describe('profile user ids for the QR scanner', () => {
  // The post row carries an owner, O1, yet must give null: an owner's id does not turn a post link
  // into a profile link.
  test.each([
    [`${API}/share?pageRoutes=profile&id=U1`, 'U1'],
    [`${API}/share?pageRoutes=post&id=P1&userId=O1`, null],
    ['zuvo://user/U2', 'U2'],
  ])('%s', (link, id) => {
    expect(parseProfileUserId(link)).toBe(id)
  })

  // Outer spaces are dropped, but a bare id or a path without scheme and host is no link. `%j`
  // quotes the text, which keeps the blank rows apart in the test names.
  test.each([
    [`  ${API}/share?pageRoutes=profile&id=U1  `, 'U1'],
    ['', null],
    ['   ', null],
    ['U1', null],
    ['/share?pageRoutes=profile&id=U1', null],
  ])('from the text %j', (text, id) => {
    expect(parseProfileUserIdFromString(text)).toBe(id)
  })
})
