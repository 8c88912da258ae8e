/*
 * Takes a call through the wrapper from set-up to tear-down on fake engines whose calls are
 * recorded and can be held open or made to fail. The set-up cases follow the waits that precede
 * the join, and show that a hang-up or a newer set-up cancels an older one wherever they catch it.
 * The rest covers the order and reset of the tear-down, and the gift messages that travel over a
 * data stream in the call's channel. A set-up ends with the request to join; the joined state
 * comes from an engine event, so tests that need it emit that event themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Log } from '../../utils/log'
import { FakeRtcEngine } from '../../test/fakes/fake_rtc_engine'
import { agoraHarness, type AgoraHarness } from '../../test/support/agora_test_support'
import type { CallInitArgs } from './call_channel'
import { encodeCallGiftMessage } from './call_gift_message'

afterEach(() => Log.setSink(null))

/**
 * Distinct enough to be searched for in the log output.
 */
const TOKEN = 'call-token-secret-123'

/**
 * Makes new mock callbacks on each call, so a toBe check can tell one set-up's callbacks from
 * another's. Overrides are spread last, which lets a test remove an optional callback by passing
 * undefined.
 */
function callArgs(overrides: Partial<CallInitArgs> = {}): CallInitArgs {
  return {
    channelName: 'call_1',
    isVideo: true,
    token: TOKEN,
    onJoined: vi.fn(),
    onRemoteAudioMuted: vi.fn(),
    onRemoteMediaLost: vi.fn(),
    onRemoteUserJoined: vi.fn(),
    onRemoteUserLeft: vi.fn(),
    onUpdate: vi.fn(),
    onRemoteVideoMuted: vi.fn(),
    onCallGiftData: vi.fn(),
    ...overrides,
  }
}

/**
 * onInit only requests the join, so the success event is emitted by hand and the flush lets the
 * work it starts finish. The request carries uid 0 and the event reports 900 as the uid in use.
 */
async function inCall(h: AgoraHarness, overrides: Partial<CallInitArgs> = {}): Promise<CallInitArgs> {
  const args = callArgs(overrides)
  await h.s.onInit(args)
  h.engine().emit('onJoinChannelSuccess', { channelId: 'call_1', localUid: 900 }, 0)
  await h.flush()
  return args
}

describe('call set-up', () => {
  it('stops the ringtone and waits 400 ms before asking for anything', async () => {
    const order: string[] = []
    const h = agoraHarness({
      // void discards the new length that push returns, leaving the function with the empty result
      // expected of it.
      stopCallRingtone: async () => void order.push('ringtone'),
      delay: async (ms) => void order.push(`delay ${ms}`),
    })
    h.s.configure({
      permissions: {
        // The comma expression records the check and then yields 'granted', so no prompt follows.
        status: async () => (order.push('permission'), 'granted'),
        request: async () => 'granted',
      },
    })
    await h.s.onInit(callArgs())
    // Later steps of the set-up may add to the list, so only its start is compared.
    expect(order.slice(0, 3)).toEqual(['ringtone', 'delay 400', 'permission'])
  })

  it.each([
    [true, 'camera'],
    [false, 'microphone'],
  ] as const)('video=%s stops silently when the %s is refused', async (isVideo, refused) => {
    const h = agoraHarness()
    h.permissions[refused] = 'denied'
    await h.s.onInit(callArgs({ isVideo }))
    // The permission check comes before the engine is created, and a refusal counts as a normal
    // end, not an error, so nothing is logged either.
    expect(h.engines).toHaveLength(0)
    expect(h.lines).toEqual([])
  })

  it.each([
    [true, ['enableVideo', 'startPreview'], 'disableVideo'],
    [false, ['disableVideo'], 'startPreview'],
  ])(
    'video=%s joins the communication channel as broadcaster with uid 0',
    async (isVideo, present, absent) => {
      const h = agoraHarness()
      await h.s.onInit(callArgs({ isVideo }))
      const engine = h.engine()
      expect(engine.argsOf('initialize')[0]).toMatchObject({ channelProfile: 'communication' })
      // With uid 0 Agora picks the uid itself. The camera track and the video subscription follow
      // isVideo, while the microphone is published in both kinds of call.
      expect(engine.argsOf('joinChannel')).toEqual([
        {
          token: TOKEN,
          channelId: 'call_1',
          uid: 0,
          options: {
            publishCameraTrack: isVideo,
            publishMicrophoneTrack: true,
            autoSubscribeAudio: true,
            autoSubscribeVideo: isVideo,
            clientRoleType: 'broadcaster',
            channelProfile: 'communication',
          },
        },
      ])
      for (const name of present) expect(engine.names()).toContain(name)
      expect(engine.names()).not.toContain(absent)
      expect(h.s.isEngineActive).toBe(true)
    },
  )

  it('never logs the token, only its length', async () => {
    const h = agoraHarness()
    await inCall(h)
    const log = h.lines.join('\n')
    expect(log).not.toContain(TOKEN)
    // The constant has 21 characters, so the line contains tokenLen=21.
    expect(log).toContain(`tokenLen=${TOKEN.length}`)
    expect(log).not.toContain('0123456789abcdef0123456789abcdef')
  })

  // The name is trimmed before it is measured: two blanks, 64 letters and one blank are 67
  // characters but count as 64. A name of blanks shrinks to 0 and is refused as well, although it
  // is under the maximum.
  it.each([
    ['64 characters after trimming', `  ${'c'.repeat(64)} `, true, 64],
    ['65 characters', 'c'.repeat(65), false, 65],
    ['only blanks', '   ', false, 0],
  ])('a channel name of %s', async (_name, channelName, accepted, length) => {
    const h = agoraHarness()
    await h.s.onInit(callArgs({ channelName }))
    const engine = h.engine()
    expect(engine.names().includes('joinChannel')).toBe(accepted)
    if (!accepted) {
      expect(h.lines).toContain(
        `🔴 Agora => Invalid channel name len=${length} (max 64) => ${channelName.trim()}`,
      )
      // A refused name gives two lines, one from the length check and one from the set-up that
      // failed because of it.
      expect(h.lines).toContain(
        `🔴 Agora => Init failed => Invalid Agora channel name length ${length} (max 64)`,
      )
      // the engine stays set up until the next tear-down
      expect(h.s.engine).toBe(engine)
      expect(h.s.isJoined).toBe(false)
    }
  })

  it('fills the call slots and leaves the room slots empty', async () => {
    const h = agoraHarness()
    // The room slots are filled beforehand, so finding them undefined shows that the set-up
    // cleared them and not merely that nobody had set them.
    h.s.onVolumeIndication = vi.fn()
    h.s.onConnectionChanged = vi.fn()
    const args = callArgs({ onRemoteVideoMuted: undefined, onCallGiftData: undefined })
    await h.s.onInit(args)
    expect(h.s.onJoined).toBe(args.onJoined)
    expect(h.s.onRemoteUserLeft).toBe(args.onRemoteUserLeft)
    expect(h.s.onRemoteVideoMuted).toBeUndefined()
    expect(h.s.onCallGiftData).toBeUndefined()
    expect(h.s.onVolumeIndication).toBeUndefined()
    expect(h.s.onConnectionChanged).toBeUndefined()
    expect(h.s.onRemoteUserOffline).toBeUndefined()
  })

  it('starts with the microphone open even after an audio room left it muted', async () => {
    const h = agoraHarness()
    await h.s.joinAudioRoomChannel('audio_1', true, 'tok', 3)
    // Imitates a room that has left its channel but kept the engine and the muted flag, the state
    // in which a call could wrongly start muted.
    h.s.isJoined = false
    h.s.channelName = ''
    h.s.isAudience = false
    expect(h.s.isMicMuted).toBe(true)
    await inCall(h)
    expect(h.s.isMicMuted).toBe(false)
    // engine() gives the newest engine, the one made for the call. The room's engine would fail
    // both checks, since its join unpublished and muted the microphone.
    expect(h.engine().argsOf('updateChannelMediaOptions')[0]).toMatchObject({ publishMicrophoneTrack: true })
    expect(h.engine().argsOf('muteLocalAudioStream')).not.toContain(true)
  })

  it('recognises a call after a live room ended, so the audio-ready step runs on join', async () => {
    const h = agoraHarness()
    await h.s.joinLiveAudienceChannel('live_1', 'tok', 3)
    await h.s.leaveAndDestroyLiveStream('viewer_leave')
    // The live room must leave the channel name empty, because the audio-ready step depends on the
    // new channel being recognised as a call.
    expect(h.s.channelName).toBe('')
    await inCall(h)
    const engine = h.engine()
    expect(engine.argsOf('setParameters')).toContain('{"rtc.peer_offline_period":4000}')
    expect(engine.names()).toContain('createDataStream')
    // 7 is the stream id the fake engine hands out.
    expect(h.s.giftStreamId).toBe(7)
  })

  it('waits for a tear-down in progress, so its reset cannot undo the new set-up', async () => {
    const h = agoraHarness()
    await inCall(h)
    const old = h.engine()
    // Holds the tear-down in the middle, with its reset of the wrapper's fields still to come.
    const release = old.hold('leaveChannel')
    const tearDown = h.s.destroyCallRoom('hang_up')
    const args = callArgs()
    const setUp = h.s.onInit(args)
    await h.flush()
    // Still one engine after the flush: the new set-up is waiting and has not created its own.
    expect(h.engines).toHaveLength(1)
    release()
    await Promise.all([tearDown, setUp])
    expect(h.engines).toHaveLength(2)
    expect(h.s.engine).toBe(h.engine())
    // Had the reset run after the new set-up, this slot would be empty.
    expect(h.s.onJoined).toBe(args.onJoined)
    expect(h.s.isEngineActive).toBe(true)
    expect(h.engine().names()).toContain('joinChannel')
  })

  // Gives a promise together with the function that resolves it. The promise callback runs at
  // once, so open is already the real resolver when it is returned.
  function gate() {
    let open: () => void = () => {}
    const opened = new Promise<void>((resolve) => (open = resolve))
    return { opened, open }
  }

  // Each wait of the set-up held open while the call is hung up.
  it.each([
    ['the ringtone stop', (g: Promise<void>) => ({ stopCallRingtone: () => g })],
    [
      'the 400 ms wait',
      (g: Promise<void>) => ({ delay: (ms: number) => (ms === 400 ? g : Promise.resolve()) }),
    ],
    [
      'the permission prompt',
      (g: Promise<void>) => ({
        permissions: {
          // Denied as a status, so that the set-up has to prompt; the prompt is the wait being
          // held.
          status: async () => 'denied' as const,
          request: async () => (await g, 'granted' as const),
        },
      }),
    ],
  ])('a hang-up during %s cancels the set-up: no engine, no join', async (_label, platform) => {
    const held = gate()
    const h = agoraHarness(platform(held.opened))
    const setUp = h.s.onInit(callArgs())
    await h.flush()
    // The tear-down finishes while the set-up is still waiting and there is no engine to release.
    // It must still leave a trace that the set-up notices when it resumes.
    await h.s.destroyCallRoom('endCall')
    held.open()
    await setUp
    expect(h.engines).toHaveLength(0)
    expect(h.s.engine).toBeUndefined()
    expect(h.s.isEngineActive).toBe(false)
  })

  /** Engines whose first one waits in initialize until told to go on. */
  function firstEngineHeld() {
    // Only the first engine is held, so a second set-up can run to its end while the first is
    // stuck.
    const made: FakeRtcEngine[] = []
    let go: () => void = () => {}
    const h = agoraHarness({
      createEngine: () => {
        const engine = new FakeRtcEngine()
        if (made.length === 0) go = engine.hold('initialize')
        made.push(engine)
        return engine
      },
    })
    // The inner go is replaced only when the first engine is created, so the returned function
    // looks it up when called. Returning go itself would hand out the empty placeholder.
    return { h, made, go: () => go() }
  }

  it('a hang-up while the engine initialises releases it and joins nothing', async () => {
    const { h, made, go } = firstEngineHeld()
    const setUp = h.s.onInit(callArgs())
    // Waits until the engine exists, because the hang-up has to arrive during initialize and not
    // before it.
    await vi.waitFor(() => expect(made).toHaveLength(1))
    const tearDown = h.s.destroyCallRoom('endCall')
    go()
    await Promise.all([setUp, tearDown])
    expect(made[0]!.names()).not.toContain('joinChannel')
    // Requires at least one release and leaves the exact number open.
    expect(made[0]!.released.length).toBeGreaterThan(0)
    expect(h.s.engine).toBeUndefined()
  })

  it("a second set-up during the first one's wait supersedes it: one engine, the second's", async () => {
    const held = gate()
    let waits = 0
    // Only 400 ms waits are counted, because the && stops at other durations. The first set-up
    // gets the gate and the second passes straight through.
    const h = agoraHarness({ delay: (ms) => (ms === 400 && ++waits === 1 ? held.opened : Promise.resolve()) })
    const first = h.s.onInit(callArgs({ channelName: 'call_first' }))
    await h.flush()
    const second = callArgs({ channelName: 'call_second' })
    await h.s.onInit(second)
    // The first set-up resumes only after the second has finished, the order in which it could
    // overwrite the newer engine and callbacks.
    held.open()
    await first
    expect(h.engines).toHaveLength(1)
    // toMatchObject also compares array length, so this proves there was exactly one join.
    expect(h.engine().argsOf('joinChannel')).toMatchObject([{ channelId: 'call_second' }])
    expect(h.s.onJoined).toBe(second.onJoined)
  })

  it('a second set-up after the first made its engine releases that engine', async () => {
    const h = agoraHarness()
    await h.s.onInit(callArgs({ channelName: 'call_first' }))
    const firstEngine = h.engine()
    await h.s.onInit(callArgs({ channelName: 'call_second' }))
    // The second set-up does not reuse the first one's engine, even though that one was fully
    // initialised.
    expect(h.engines).toHaveLength(2)
    expect(firstEngine.released.length).toBeGreaterThan(0)
    expect(h.s.engine).toBe(h.engine())
    expect(h.engine().argsOf('joinChannel')).toMatchObject([{ channelId: 'call_second' }])
  })

  it("a second set-up while the first one's engine initialises: the first engine is released", async () => {
    const { h, made, go } = firstEngineHeld()
    const first = h.s.onInit(callArgs({ channelName: 'call_first' }))
    await vi.waitFor(() => expect(made).toHaveLength(1))
    const second = h.s.onInit(callArgs({ channelName: 'call_second' }))
    // Two engines exist at this point, the first still inside initialize. Letting it go now shows
    // that an engine which becomes ready late is released and not adopted.
    await vi.waitFor(() => expect(made).toHaveLength(2))
    go()
    await Promise.all([first, second])
    expect(made[0]!.names()).not.toContain('joinChannel')
    expect(made[0]!.released.length).toBeGreaterThan(0)
    expect(h.s.engine).toBe(made[1])
    expect(made[1]!.argsOf('joinChannel')).toMatchObject([{ channelId: 'call_second' }])
  })

  it('audio-ready step runs again when the peer joins, and unmutes that peer', async () => {
    const h = agoraHarness()
    const args = await inCall(h)
    const engine = h.engine()
    // The audio-ready step has already run once on the join, so the record is emptied to show only
    // the run caused by the peer.
    engine.calls.length = 0
    engine.emit('onUserJoined', { channelId: 'call_1' }, 55, 0)
    await h.flush()
    expect(h.s.primaryRemoteUid).toBe(55)
    expect(engine.argsOf('muteRemoteAudioStream')).toEqual([{ uid: 55, mute: false }])
    expect(args.onRemoteUserJoined).toHaveBeenCalledWith(55)
    expect(h.lines).toContain('🟢 Agora => Audio ready => speaker=true remoteUid=55 isMuted=false')
  })
})

describe('call tear-down', () => {
  it('leaves, pauses 120 ms, stops the preview, releases and resets', async () => {
    const delays: number[] = []
    const h = agoraHarness({ delay: async (ms) => void delays.push(ms) })
    await inCall(h)
    const engine = h.engine()
    engine.calls.length = 0
    // Set to true because the tear-down is expected to leave this field alone; the check below
    // would not show that with false.
    h.s.isAudience = true
    await h.s.destroyCallRoom('hang_up')
    expect(engine.names()).toEqual(['leaveChannel', 'stopPreview', 'release'])
    // The list covers the whole test: 400 comes from the set-up and 120 from the pause after
    // leaving the channel.
    expect(delays).toEqual([400, 120])
    expect(h.s).toMatchObject({
      engine: undefined,
      isJoined: false,
      isEngineActive: false,
      giftStreamId: undefined,
      onJoined: undefined,
      onUpdate: undefined,
      onCallGiftData: undefined,
      isDestroyingCallRoom: false,
      isAudience: true,
    })
    expect(h.lines).toContain('🟢 Agora => destroyCallRoom done (hang_up)')
  })

  it('a second tear-down while one runs returns at once without touching the engine', async () => {
    const h = agoraHarness()
    await inCall(h)
    const engine = h.engine()
    const release = engine.hold('leaveChannel')
    const first = h.s.destroyCallRoom('hang_up')
    // Emptied once the first tear-down has begun, so an entry here would have to come from the
    // second request.
    engine.calls.length = 0
    // onDispose leads to the same tear-down with the reason 'dispose', and it returns while the
    // first is still held.
    await h.s.onDispose()
    expect(engine.calls).toEqual([])
    expect(h.lines).toContain('🟡 Agora => destroyCallRoom already in progress (dispose)')
    release()
    await first
  })
})

describe('in-call gift stream', () => {
  const gift = { callId: 'c1', senderId: 'u1', receiverId: 'u2', giftId: 'g1', type: 8, isCallGift: true }

  it('sends nothing before the join has completed', async () => {
    const h = agoraHarness()
    // No join event is emitted, so isJoined stays false although the join was requested.
    await h.s.onInit(callArgs())
    await h.s.sendCallGiftData(gift)
    expect(h.engine().names()).not.toContain('createDataStream')
    expect(h.engine().names()).not.toContain('sendStreamMessage')
  })

  it('creates one unordered stream for concurrent sends and sends the UTF-8 message', async () => {
    const h = agoraHarness()
    await h.s.onInit(callArgs())
    const engine = h.engine()
    // Set by hand because the join event would run the audio-ready step, which creates the stream
    // itself and would leave nothing for the concurrent callers to compete over.
    h.s.isJoined = true
    // Three callers need the stream at once: they must share one creation, and the two sends must
    // both go out on it.
    await Promise.all([h.s.sendCallGiftData(gift), h.s.sendCallGiftData(gift), h.s.ensureGiftDataStream()])
    expect(engine.argsOf('createDataStream')).toEqual([{ syncWithAudio: false, ordered: false }])
    const sent = engine.argsOf('sendStreamMessage') as {
      streamId: number
      data: Uint8Array
      length: number
    }[]
    expect(sent).toHaveLength(2)
    expect(sent[0]?.streamId).toBe(7)
    expect(new TextDecoder().decode(sent[0]?.data)).toBe(`CALL_GIFT|${JSON.stringify(gift)}`)
    // The length is counted in bytes of the encoded message, not in characters of the text.
    expect(sent[0]?.length).toBe(sent[0]?.data.length)
  })

  it.each([
    [
      'a failing creation',
      'createDataStream',
      '🔴 Agora => createDataStream failed => createDataStream failed (code -3)',
    ],
    [
      'a failing send',
      'sendStreamMessage',
      '🔴 Agora => sendCallGiftData failed => sendStreamMessage failed (code -3)',
    ],
  ])('%s is logged and the next send tries again', async (_name, step, line) => {
    const h = agoraHarness()
    // Planted before the engine exists, so it applies to the one the call creates. The failure
    // stays until it is deleted below.
    h.failNext(step, -3)
    await inCall(h)
    await h.s.sendCallGiftData(gift)
    expect(h.lines).toContain(line)
    h.engine().results.delete(step)
    // A failed creation must not be remembered as the stream, or this second send could not
    // succeed.
    await h.s.sendCallGiftData(gift)
    expect(h.lines.at(-1)).toMatch(/^🟢 Agora => Call gift data sent => /)
  })

  it.each([
    [1024, true],
    [1025, false],
  ])('a compact message of %i bytes is sent: %s', async (size, sent) => {
    const h = agoraHarness()
    await inCall(h)
    const big = { ...gift, svgaImage: 'x'.repeat(900), senderId: '' }
    const measure = () => encodeCallGiftMessage(big).bytes.length
    // Grows the message to an exact byte size. 'é' takes two bytes in UTF-8, so a limit counted in
    // characters would give a different answer. The check stops before overshooting: at 1023 bytes
    // another 'é' would make 1025, so the next loop adds one 'a' to reach 1024.
    while (measure() + 2 <= size) big.senderId += 'é'
    while (measure() < size) big.senderId += 'a'
    expect(measure()).toBe(size)
    await h.s.sendCallGiftData(big)
    // The limit is inclusive: 1024 bytes go out, 1025 are dropped and logged with their size.
    expect(h.engine().names().includes('sendStreamMessage')).toBe(sent)
    if (!sent) expect(h.lines).toContain(`🔴 Agora => gift payload too large (${size})`)
  })

  // The first row arrives with isCallGift false and is delivered with true, so the receiver sets
  // the flag itself. The other rows must be ignored without a log line.
  it.each([
    ['an object', 'CALL_GIFT|{"giftId":"g1","isCallGift":false}', { giftId: 'g1', isCallGift: true }],
    ['an array', 'CALL_GIFT|[1,2]', undefined],
    ['another message', 'HELLO|{"giftId":"g1"}', undefined],
  ])('a received message with %s', async (_name, text, delivered) => {
    const h = agoraHarness()
    const args = await inCall(h)
    // Clears the set-up's lines, so the empty list below speaks only for the received message.
    h.lines.length = 0
    h.engine().emit('onStreamMessage', {}, 55, 1, new TextEncoder().encode(text), text.length, 0)
    if (delivered === undefined) {
      expect(args.onCallGiftData).not.toHaveBeenCalled()
      expect(h.lines).toEqual([])
    } else {
      expect(args.onCallGiftData).toHaveBeenCalledWith(delivered)
    }
  })

  // 0xff never occurs in valid UTF-8, and the JSON breaks off after its first key. Unlike the
  // ignored messages above, both leave a line in the log.
  it.each([
    ['malformed UTF-8', new Uint8Array([0x43, 0xff, 0xfe])],
    ['malformed JSON', new TextEncoder().encode('CALL_GIFT|{"giftId":')],
  ])('logs %s and ignores it', async (_name, bytes) => {
    const h = agoraHarness()
    const args = await inCall(h)
    h.engine().emit('onStreamMessage', {}, 55, 1, bytes, bytes.length, 0)
    expect(args.onCallGiftData).not.toHaveBeenCalled()
    // Only the start is compared, because the wording of the decoding or parsing error comes from
    // the JavaScript runtime.
    expect(h.lines.some((l) => l.startsWith('🔴 Agora => Gift stream parse failed => '))).toBe(true)
  })
})
