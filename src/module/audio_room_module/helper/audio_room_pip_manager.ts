// Keeps a minimised room's controller alive behind its bubble and tells every entry into another
// room that one is minimised. The bubble layer listens to it as a whole.

import { warningToast } from '../../../common/widget/custom_snack_bar'
import { Controller } from '../../../framework/controller'
import { Registry } from '../../../framework/registry'
import { tr } from '../../../localization/translation_registry'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'

/** What the manager needs of the minimised room. */
export interface PipRoom {
  readonly isLeaving: boolean
  readonly isPipMode: boolean
}

class PipState extends Controller {}

export class AudioRoomPipManager<R extends PipRoom = PipRoom> {
  private static current: AudioRoomPipManager | undefined

  static get instance(): AudioRoomPipManager {
    AudioRoomPipManager.current ??= new AudioRoomPipManager()
    return AudioRoomPipManager.current
  }

  /** Tests start from a fresh manager. */
  static resetForTests(): void {
    AudioRoomPipManager.current = undefined
  }

  /** Redrawn on every change, without an update id. */
  readonly changes = new PipState()
  isPipActive = false
  pipController: R | null = null

  showPip(controller: R): void {
    this.pipController = controller
    if (!Registry.isRegistered(AUDIO_ROOM_CONTROLLER))
      Registry.putPermanent(AUDIO_ROOM_CONTROLLER, controller)
    this.isPipActive = true
    this.changes.update()
  }

  removePip(): void {
    if (!this.isPipActive && this.pipController === null) return
    this.isPipActive = false
    this.pipController = null
    this.changes.update()
  }

  static get isInPipMode(): boolean {
    if (AudioRoomPipManager.instance.isPipActive) return true
    const registered = Registry.maybeFind<PipRoom>(AUDIO_ROOM_CONTROLLER)
    return registered !== undefined && !registered.isLeaving && registered.isPipMode === true
  }

  /** True, after its warning toast, while a room is minimised. */
  static checkAndShowAlreadyInAudioRoomToast(): boolean {
    if (!AudioRoomPipManager.isInPipMode) return false
    const text = tr('txtAlreadyLiveInAudioRoom')
    warningToast(
      text === '' || text === 'txtAlreadyLiveInAudioRoom' ? 'You are already live in audio room' : text,
    )
    return true
  }
}
