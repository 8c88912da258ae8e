import { describe, expect, test } from 'vitest'
import { VideoCallArgumentModel } from '../model/video_call_argument_model'
import { displayUserName, peerLooksLikeSelf } from './call_peer_display'

describe('a record whose peer looks like me', () => {
  const me = { name: 'Mina Moon', image: 'https://cdn/mina.png' }
  test.each([
    ['my name in another case, with blanks', { peerName: '  mina MOON ' }, true],
    ['my picture', { peerName: 'Host Hana', peerImage: ' https://cdn/mina.png' }, true],
    ['another name and picture', { peerName: 'Host Hana', peerImage: 'https://cdn/hana.png' }, false],
    ['no picture on either side is no match', { peerName: 'Host Hana', peerImage: '' }, false],
  ])('%s: %s', (_name, peer, looks) => {
    expect(peerLooksLikeSelf(me, new VideoCallArgumentModel(peer))).toBe(looks)
  })

  // Blank matches blank after trimming, so without the non-blank guard on my own values a record
  // with no peer data would count as me.
  test('an unknown own name and picture match nothing', () => {
    expect(peerLooksLikeSelf({ name: ' ', image: '' }, new VideoCallArgumentModel({ peerName: '' }))).toBe(
      false,
    )
  })
})

// The last row also needs "Host Hana" to have no demo handle, since blank candidates fall through
// to that look-up.
test.each([
  [['', ' hana '], 'Host Hana', '@hana'],
  [['@hana'], 'Host Hana', '@hana'],
  [['', ''], 'Host Hana', ''],
])('the handle line of %j for %s is "%s"', (candidates, peerName, shown) => {
  expect(displayUserName(new VideoCallArgumentModel({ peerName }), candidates)).toBe(shown)
})
