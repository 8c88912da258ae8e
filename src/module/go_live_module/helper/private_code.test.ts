// A private code is a text of four digits: a leading zero survives the server's reply, the room's
// route map, the remembered room and its re-creation.
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { aarav } from '../../../../local-backend/src/test_support'
import { BuildSettings } from '../../../config/build_settings'
import { startBackend, type BackendTransport } from '../../../test/backend_transport'
import { HostActiveAudioRoomModel } from '../../audio_room_module/model/host_active_audio_room_model'
import { privateCodeText } from '../model/go_live_response_model'
import { GoLiveRepository } from '../repository/go_live_repository'
import { audioRoomArguments, type HostIdentity } from './go_live_rules'

const host: HostIdentity = {
  userId: aarav._id,
  name: 'Aarav',
  image: '',
  uniqueId: '1001',
  activeRide: null,
  rideSvgaUrl: '',
  rideImageUrl: '',
  rideName: '',
  avtarFrame: '',
  avtarFrameType: 0,
}

/**
 * The code is sent as text, like the numeric settings. Only the channel and the code vary between
 * calls.
 */
const form = (channel: string, privateCode: string) => ({
  agoraUid: '0',
  channel,
  roomName: 'Chill',
  roomWelcome: '',
  roomImagePath: '',
  privateCode,
  bgTheme: '',
  chatPrivacy: '1',
  liveRequest: '1',
  audioRoomRequest: '1',
})

let server: BackendTransport

// The backend is started for each case with a session of the same user that the host record names,
// so the rooms created belong to that id.
beforeEach(async () => {
  server = await startBackend({ uid: aarav.uid, sessionId: 'sess-aarav-0001' })
})
afterEach(async () => {
  await server.backend.app.close()
  BuildSettings.reset()
})

describe('a private code', () => {
  // As numbers, "0123" and "0007" would shrink to 123 and 7; "4821" is the plain case with nothing
  // to lose.
  test.each(['0123', '0007', '4821'])(
    '%s goes through going live, the route map and a rejoin',
    async (code) => {
      const created = await GoLiveRepository.goAudioLive(form('live_code_1', code))
      expect(created.ok && created.value.isCreated).toBe(true)
      // The expectation above has already failed the test if creation did not succeed, so null is
      // here only to satisfy the type and the assertions below hold.
      const reply = created.ok ? created.value : null
      const args = audioRoomArguments({
        reply: reply!,
        room: reply!.data!,
        host,
        channel: 'live_code_1',
        roomName: 'Chill',
        roomWelcome: '',
        imagePath: '',
        bgTheme: '',
        privateCode: code,
        chatPrivacy: 1,
        liveRequest: 1,
        audioRoomRequest: 1,
      })
      expect(args.privateCode).toBe(code)
      // The JSON round trip reduces the arguments to plain data before the model reads them. A
      // code held as text keeps its zeros through it.
      const remembered = HostActiveAudioRoomModel.fromMap(JSON.parse(JSON.stringify(args)))
      expect(remembered.privateCode).toBe(code)

      // The second creation sends the code taken from the remembered room, not the test's own
      // constant, so a zero lost on the way would show up here.
      const again = await GoLiveRepository.goAudioLive(form('live_code_2', remembered.privateCode))
      expect(again.ok && again.value.isCreated).toBe(true)
      const data = again.ok ? again.value.data! : null
      expect(
        HostActiveAudioRoomModel.fromRejoinSuccess(data!, '', '', aarav._id, remembered).privateCode,
      ).toBe(code)
      // After two creations the host still owns exactly one room on the backend, and that room
      // holds the full four-character code.
      const own = server.backend.context.state.rooms.all().filter((room) => room.hostId === aarav._id)
      expect(own.map((room) => room.privateCode)).toEqual([code])
    },
  )

  // A reply is a number and so has no leading zeros: 7 must come back as "0007", and 123 as
  // "0123". Zero means the reply brings no code, so the sent text is kept, even when empty. Any
  // other number wins over what was sent: 1234 replaces "4821".
  test.each([
    [0, '', ''],
    [0, '0123', '0123'],
    [123, '0123', '0123'],
    [4821, '', '4821'],
    [7, '', '0007'],
    [1234, '4821', '1234'],
  ])('a reply of %i after sending %j keeps %j', (reply, sent, kept) => {
    expect(privateCodeText(reply, sent)).toBe(kept)
  })
})
