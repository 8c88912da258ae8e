import { beforeEach, describe, expect, test } from 'vitest'
import { BuildSettings } from '../config/build_settings'
import { FakeChatData } from './fake_chat_data'

describe('demo users', () => {
  test.each([
    ['fake_user_3', true],
    ['  fake_anything  ', true],
    ['fake_viewer_7', true],
    ['fake', false],
    ['real_user_1', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isFakePeer(%j) is %s', (id, expected) => {
    expect(FakeChatData.isFakePeer(id)).toBe(expected)
  })

  test('a server-flagged user registered with spaces is found by its trimmed id', () => {
    expect(FakeChatData.isFakePeer('66aa0001')).toBe(false)
    FakeChatData.registerApiFakeUser('  66aa0001 ', { conversationId: ' conv-9 ' })
    expect(FakeChatData.isApiFakeUser('66aa0001')).toBe(true)
    expect(FakeChatData.isFakePeer(' 66aa0001')).toBe(true)
    expect(FakeChatData.apiFakeConversationId('66aa0001')).toBe('conv-9')
  })

  test('an empty user id records nothing, not even its conversation id', () => {
    FakeChatData.registerApiFakeUser('   ', { conversationId: 'conv-lost' })
    expect(FakeChatData.isApiFakeUser('')).toBe(false)
    expect(FakeChatData.apiFakeConversationId('')).toBe('')
  })
})

describe('parseIsFakeFlag', () => {
  test.each([
    [true, true],
    [1, true],
    [1.0, true],
    [1.9, true],
    ['true', true],
    [' TRUE ', true],
    ['1', true],
    [' Yes', true],
    [false, false],
    [0, false],
    [2, false],
    ['no', false],
    ['', false],
    [null, false],
    [undefined, false],
    [[true], false],
    [{ isFake: true }, false],
  ])('%j gives %s', (value, expected) => {
    expect(FakeChatData.parseIsFakeFlag(value)).toBe(expected)
  })

  test.each([
    [{ isFake: false, is_fake: 'yes' }, true],
    [{ isFake: '1' }, true],
    [{ is_fake: 0 }, false],
    [{}, false],
    [null, false],
  ])('mapSaysFake(%j) is %s', (record, expected) => {
    expect(FakeChatData.mapSaysFake(record)).toBe(expected)
  })
})

describe('conversations, channels and call ids', () => {
  test.each([
    ['fake_conv_1', true],
    [' fake_conv_api_66aa0001 ', true],
    ['fake_user_1', false],
    ['fake_convx', false],
    ['conv_1', false],
  ])('isFakeConversation(%j) is %s', (id, expected) => {
    expect(FakeChatData.isFakeConversation(id)).toBe(expected)
  })

  test.each([
    ['isFakeChannel', 'fake_12_34_1700000000000', true],
    ['isFakeChannel', 'room_1', false],
    ['isFakeCallId', ' fake_call_1700000000000', true],
    ['isFakeCallId', 'fake_1700000000000', false],
  ] as const)('%s(%j) is %s', (test, value, expected) => {
    expect(FakeChatData[test](value)).toBe(expected)
  })
})

describe('isFakeCallContext', () => {
  const real = {
    callId: 'call-1',
    callerId: '66aa00000000000000000001',
    channel: 'channel-1',
    peerName: 'Someone',
    receiverId: '66aa00000000000000000002',
    token: 'media-token',
  }
  const seedName = FakeChatData.seedUsers[0]!.name

  test.each([
    ['a call between two real users', {}, false],
    ['a demo receiver', { receiverId: 'fake_user_2' }, true],
    ['a demo caller', { callerId: 'fake_me' }, true],
    ['a demo call id', { callId: 'fake_call_1' }, true],
    ['a demo channel', { channel: 'fake_1_2_3' }, true],
    ['only the token, with spaces around it', { token: '  fake_token ' }, true],
    ['a real call whose peer chose a demo name', { peerName: seedName }, false],
    [
      'no ids at all and a demo name in another case',
      { callId: '', callerId: '', channel: ' ', receiverId: '', token: '', peerName: seedName.toUpperCase() },
      true,
    ],
    [
      'no ids at all and a real name',
      { callId: '', callerId: '', channel: '', receiverId: '', token: '', peerName: 'Someone' },
      false,
    ],
  ])('%s', (_label, patch, expected) => {
    expect(FakeChatData.isFakeCallContext({ ...real, ...patch })).toBe(expected)
  })
})

describe('seed users', () => {
  test('six seeds with the fixed ids, conversations and list values', () => {
    const seeds = FakeChatData.seedUsers
    expect(seeds.map((s) => [s.id, s.conversationId, s.unreadCount, s.isOnline])).toEqual([
      ['fake_user_1', 'fake_conv_1', 2, true],
      ['fake_user_2', 'fake_conv_2', 0, true],
      ['fake_user_3', 'fake_conv_3', 1, true],
      ['fake_user_4', 'fake_conv_4', 3, true],
      ['fake_user_5', 'fake_conv_5', 0, true],
      ['fake_user_6', 'fake_conv_6', 0, true],
    ])
    for (const s of seeds) {
      expect(s.lastMessage).toBe('Missed Call')
      expect(s.lastMessageClock).toBe('10:48')
      expect(s.username).toBe(s.name.toLowerCase().replace(' ', '_'))
    }
  })

  test('names and user names are recognised in any case; other names are not', () => {
    const third = FakeChatData.seedUsers[2]!
    expect(FakeChatData.isFakePeerName(` ${third.name.toUpperCase()} `)).toBe(true)
    expect(FakeChatData.isFakePeerName(third.username)).toBe(true)
    expect(FakeChatData.isFakePeerName('')).toBe(false)
    expect(FakeChatData.isFakePeerName('Somebody Else')).toBe(false)
  })

  test.each([
    ['FAKE_USER_3', 2],
    ['fake_viewer_7', null],
    ['', null],
  ])('findUsername(%j)', (input, seedIndex) => {
    const expected = seedIndex === null ? '' : FakeChatData.seedUsers[seedIndex]!.username
    expect(FakeChatData.findUsername(input)).toBe(expected)
  })

  test('findUsername also matches a display name', () => {
    const fifth = FakeChatData.seedUsers[4]!
    expect(FakeChatData.findUsername(fifth.name.toLowerCase())).toBe(fifth.username)
  })
})

describe('country pictures', () => {
  beforeEach(() => BuildSettings.override({ flagImageBase: 'https://flags.test/' }))

  test.each([
    ['an address, anyone', 'https://x.test/f.png', 'u1', 'https://x.test/f.png'],
    ['an asset path', 'assets/flags/in.png', 'fake_user_2', 'assets/flags/in.png'],
    ["a real user's bare code", ' GB ', 'u1', 'https://flags.test/w40/gb.png'],
    ['a real user without one', '', 'u1', ''],
    ['a real user with an odd value', 'India', 'u1', ''],
    ['no user id', 'in', '', ''],
    ["a seed user's own country", '', 'fake_user_3', 'https://flags.test/w40/ca.png'],
    ['a seed user whatever the value', 'in', 'fake_user_1', 'https://flags.test/w40/us.png'],
  ])('%s', (_name, given, userId, expected) => {
    expect(FakeChatData.resolveCountryImage(given, '', '', userId)).toBe(expected)
  })

  test('a demo id gets the same one of ten flags on every call; an empty id gets "us"', () => {
    const flag = FakeChatData.countryFlagForFakeId('fake_viewer_9')
    expect(flag).toMatch(/^https:\/\/flags\.test\/w40\/(us|gb|ca|au|fr|de|in|br|jp|kr)\.png$/)
    expect(FakeChatData.countryFlagForFakeId(' fake_viewer_9 ')).toBe(flag)
    expect(FakeChatData.countryFlagForFakeId('')).toBe('https://flags.test/w40/us.png')
  })
})
