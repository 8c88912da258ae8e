// The room's real outside: the clock, toasts and texts, the one emitter, the media wrapper, the
// microphone permission, the store, the router and the scheduler, the room's dialogs (loaded with
// the room's chunk on first use).

import { AppPermission } from '../../../common/helper/app_permission'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { AppRouter } from '../../../framework/router'
import { Registry } from '../../../framework/registry'
import { tr, trParams } from '../../../localization/translation_registry'
import { Reachability } from '../../../platform/reachability/reachability'
import { Scheduler } from '../../../framework/scheduler'
import { AgoraServices } from '../../../services/agora/agora_services'
import { Database } from '../../../services/api/database'
import { SocketEmit } from '../../../socket/socket_emit'
import { SocketServices } from '../../../socket/socket_services'
import { HostAudioRoomManagerSeam } from '../helper/host_audio_room_manager_seam'
import type { AudioRoomPorts, RoomEngine, RoomNavigation } from './audio_room_io'
import { agoraAudioRoomMedia } from './audio_room_media'

/**
 * Looks the wrapper up at each call instead of once at load, so importing this module does not
 * touch `AgoraServices.instance`.
 */
const agora = (): AgoraServices => AgoraServices.instance

/**
 * Holds no state of its own: joined flag, channel name and handlers all live on the shared
 * wrapper. Each handler is a single slot, so `install` replaces whatever was there before, and a
 * slot added to `install` must also be emptied in `clearCallbacks`.
 */
export const agoraRoomEngine: RoomEngine = {
  join: (channel, isHost, token, uid) => agora().joinAudioRoomChannel(channel, isHost, token, uid),
  install(callbacks) {
    const s = agora()
    s.onVolumeIndication = callbacks.onVolumeIndication
    s.onRemoteUserJoined = callbacks.onRemoteUserJoined
    s.onRemoteUserOffline = (uid, reason) => callbacks.onRemoteUserOffline(uid, String(reason))
    // The wrapper reports offline and left separately, but the room has one callback for both.
    // When uid 42 leaves, the room gets `onRemoteUserOffline(42, 'dropped')`.
    s.onRemoteUserLeft = (uid) => callbacks.onRemoteUserOffline(uid, 'dropped')
    s.onConnectionChanged = (state, reason) => callbacks.onConnectionChanged(String(state), String(reason))
    s.isSpeakerOn = true
  },
  clearCallbacks() {
    const s = agora()
    s.onVolumeIndication = undefined
    s.onRemoteUserJoined = undefined
    s.onRemoteUserOffline = undefined
    s.onRemoteUserLeft = undefined
    s.onConnectionChanged = undefined
  },
  // Silences connection changes alone; the volume and remote user handlers stay installed until
  // `clearCallbacks`.
  clearConnectionCallback() {
    agora().onConnectionChanged = undefined
  },
  async muteAllRemoteAudio(mute) {
    const s = agora()
    // Kept in a const so the undefined check still holds inside the closure below. Without an
    // engine the call resolves and does nothing.
    const engine = s.engine
    if (engine === undefined) return
    await s.safe(`muteAllRemoteAudioStreams(${mute})`, () => engine.muteAllRemoteAudioStreams(mute))
  },
  async leave() {
    const s = agora()
    const engine = s.engine
    try {
      if (engine !== undefined) {
        // Muting is awaited before leaving, so the two steps never overlap.
        await s.safe('muteLocalAudioStream(true)', () => engine.muteLocalAudioStream(true))
        await s.safe('leaveChannel(audioRoom)', () => engine.leaveChannel())
      }
    } finally {
      // In `finally`, so the wrapper is marked as out of the channel even when there is no engine
      // or a step above throws; an error still reaches the caller.
      s.isJoined = false
      s.channelName = ''
      s.isAudience = false
    }
  },
  localUid: () => agora().localUid,
}

const ROOM_ROUTE = '/audio_room_module'

export const routerNavigation: RoomNavigation = {
  get currentRoute() {
    return AppRouter.currentRoute
  },
  get canPop() {
    // Dialogs and sheets are not counted: one page with a dialog over it gives 1, so false, while
    // two pages give true.
    return AppRouter.snapshot().filter((entry) => entry.kind === 'page').length > 1
  },
  back: () => void AppRouter.back(),
  offAllNamed: (name, args) => void AppRouter.offAllNamed(name, args),
  toNamed: (name, args) => void AppRouter.toNamed(name, args),
  until: (predicate) => AppRouter.until((name) => predicate(name)),
  closeOverlay() {
    const top = AppRouter.snapshot().at(-1)
    // The last snapshot entry is taken as the top. A page there means no overlay to close, and the
    // page itself is left alone.
    if (top === undefined || top.kind === 'page') return false
    return AppRouter.closeOverlay(top.key)
  },
  hasPage: (key) => AppRouter.entries.some((entry) => entry.key === key),
  closePage(key) {
    if (AppRouter.top?.key === key) AppRouter.back()
    else AppRouter.removePage(key)
  },
  // Matches on the entry's key and ignores the name, since several entries can share a route name.
  popTo: (key) => AppRouter.until((_name, entry) => entry.key === key),
  openRoomPage(attach) {
    void AppRouter.toPage(() => import('../view/audio_room_view'), {
      name: ROOM_ROUTE,
      // The binding slot is used only to hand the page's scope key to `attach`; no controller is
      // created here, as the kept one goes on serving the page.
      binding: () => attach(Registry.currentScope),
    })
  },
}

function hideKeyboard(): void {
  const focused = document.activeElement
  // The check covers both a null active element and one that is not an `HTMLElement`.
  if (focused instanceof HTMLElement) focused.blur()
}

/** What the controller itself provides: the home profile and its own sync hooks. */
type OwnPorts = 'profile' | 'broadcastRoomStateSync' | 'syncRoomSnapshotToHostManager'

/**
 * The three omitted ports depend on the controller, which has to add them to get a full
 * `AudioRoomPorts`.
 */
export function defaultAudioRoomPorts(): Omit<AudioRoomPorts, OwnPorts> {
  return {
    now: () => Date.now(),
    toast: CustomSnackBar,
    // Parameter values are turned into strings first: `{ count: 3 }` reaches `trParams` as `{
    // count: '3' }`.
    tr: (key, params) =>
      params === undefined
        ? tr(key)
        : trParams(key, Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]))),
    media: agoraAudioRoomMedia,
    withMicrophonePermission: (action) => AppPermission.onGetMicrophonePermission(action),
    emit: SocketEmit,
    engine: agoraRoomEngine,
    store: {
      readString: (key) => Database.instance.readString(key),
      writeString: (key, value) => Database.instance.writeString(key, value),
      delete: (key) => Database.instance.delete(key),
    },
    navigation: routerNavigation,
    timers: {
      setTimeout: (callback, ms) => Scheduler.setTimeout(callback, ms),
      // The port types handles as unknown, so the cast relies on callers passing back only what
      // `setTimeout` above returned.
      clearTimeout: (handle) => Scheduler.clearTimeout(handle as ReturnType<typeof Scheduler.setTimeout>),
      setInterval: (callback, ms) => Scheduler.setInterval(callback, ms),
      clearInterval: (handle) => Scheduler.clearInterval(handle as ReturnType<typeof Scheduler.setInterval>),
      afterNextFrame: (callback) => void Scheduler.afterNextFrame(callback),
    },
    hostRoom: () => HostAudioRoomManagerSeam.activeRoom,
    askPrivateCode: async (code, check) => {
      const { AudioRoomPrivateCodeDialog } =
        await import('../../../common/dialog/audio_room_private_code_dialog')
      return AudioRoomPrivateCodeDialog.show(code, check)
    },
    // Returns before the dialog is open, because its chunk is loaded first; the outcome arrives
    // only through `onConfirm`.
    confirmStandUp: (position, onConfirm) => {
      void import('../../../common/dialog/leave_live_confirmation_dialog').then(({ standUpConfirmation }) =>
        standUpConfirmation(position, onConfirm),
      )
    },
    showLeaveDialog: (onKeep, onLeave) => {
      void import('../widget/audio_room_leave_dialog').then(({ AudioRoomLeaveDialog }) =>
        AudioRoomLeaveDialog.show(onKeep, onLeave),
      )
    },
    hideKeyboard,
    reachable: () => Reachability.hasInternetAccess(),
    // Both the service's flag and the socket's own state must agree; a missing socket counts as
    // not connected.
    socketConnected: () => SocketServices.isConnected && SocketServices.socket?.connected === true,
    random: () => Math.random(),
  }
}
