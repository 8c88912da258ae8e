// The values the room settings sheet edits, outside React: they start from the room when the
// sheet opens and are not refreshed while it is open. One update runs at a time; a refused or
// failed one keeps every typed value.

import { Controller } from '../../../framework/controller'
import { Log } from '../../../utils/log'
import { privateCodeInput } from '../../go_live_module/helper/go_live_view_rules'
import { settingsStart, settingsUpdate, type RoomType } from '../helper/room_settings_rules'
import type { RoomInfoChange } from '../controller/room_details'

const OWNER = 'AudioRoomSettingBottomSheet'
export const UPDATED_TEXT = 'Room settings updated successfully'
export const FAILED_TEXT = 'Failed to update room settings'

/** What the sheet needs of the room. */
export interface SettingsRoom {
  readonly isHost: boolean
  readonly roomName: string
  readonly roomWelcome: string
  readonly privateCode: string
  readonly roomImage: string
  readonly myUserImage: string
  updateRoomInfo(change: RoomInfoChange): Promise<boolean>
}

export interface SettingsSheetPorts {
  warning(text: string): void
  success(text: string): void
  error(text: string): void
  tr(key: string): string
  /** Closes this sheet (a no-op once it is closed). */
  close(): void
  /** Opens the picture picker; the picked local path comes back through the callback. */
  pickImage(onPicked: (path: string) => void): Promise<void>
}

export const SETTINGS_FALLBACK_PICTURE = 'assets/images/img_login_girl1.png'

export class AudioRoomSettingSheetState extends Controller {
  roomName: string
  roomWelcome: string
  privateCode: string
  roomType: RoomType
  pickedImagePath: string | null = null
  updating = false
  /** False once the sheet has closed: nothing of a running update touches it then. */
  isOpen = true

  constructor(
    readonly room: SettingsRoom,
    readonly ports: SettingsSheetPorts,
  ) {
    super()
    const start = settingsStart(room)
    this.roomName = start.roomName
    this.roomWelcome = start.roomWelcome
    this.privateCode = start.privateCode
    this.roomType = start.roomType
  }

  /** The picked picture, the room's, the user's own avatar, else the built-in one. */
  get picture(): string {
    return (
      [this.pickedImagePath ?? '', this.room.roomImage, this.room.myUserImage].find(
        (image) => image !== '',
      ) ?? SETTINGS_FALLBACK_PICTURE
    )
  }

  setRoomName(text: string): void {
    this.roomName = text
    this.update()
  }

  setRoomWelcome(text: string): void {
    this.roomWelcome = text
    this.update()
  }

  /** Digits only, at most four. */
  setPrivateCode(text: string): void {
    this.privateCode = privateCodeInput(text)
    this.update()
  }

  setRoomType(type: RoomType): void {
    this.roomType = type
    this.update()
  }

  async pickRoomImage(): Promise<void> {
    try {
      await this.ports.pickImage((path) => {
        if (!this.isOpen) return
        this.pickedImagePath = path
        this.update()
      })
    } catch (error) {
      Log.red(OWNER, '_pickRoomImage error: ', error)
    }
  }

  async onUpdate(): Promise<void> {
    if (this.updating) return
    const checked = settingsUpdate(this)
    if (!checked.ok) {
      this.ports.warning(this.ports.tr(checked.problem))
      return
    }
    this.updating = true
    this.update()
    let ok = false
    try {
      ok = await this.room.updateRoomInfo({
        privateCode: checked.privateCode,
        imagePath: this.pickedImagePath ?? '',
        roomName: checked.roomName,
        roomWelcome: checked.roomWelcome,
      })
    } catch {
      ok = false
    }
    if (this.isOpen) {
      this.updating = false
      this.update()
    }
    if (ok) {
      this.ports.success(UPDATED_TEXT)
      this.ports.close()
    } else {
      this.ports.error(FAILED_TEXT)
    }
  }
}
