// The signed-in user's QR card and its four actions: copy the profile link, hand it to the
// messaging app, save the card as a picture, share it. "My Code" and the scanner's first tab
// each hold one; `logName` names the screen in the log lines.

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { AppPermission } from '../../../common/helper/app_permission'
import { BuildSettings } from '../../../config/build_settings'
import type { Controller } from '../../../framework/controller'
import { Scheduler } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import { Platform } from '../../../platform/platform'
import { BrowserShare } from '../../../platform/share/browser_share'
import { UrlLauncher } from '../../../platform/url_launcher/url_launcher_port'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import type { UserModel } from '../../../services/api/model/user_model'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { ApiConstant } from '../../../services/deep_link/api_constant'
import { HomeAccount } from '../../../services/profile/home_account'
import { describeError, Log } from '../../../utils/log'
import { captureQrCard, saveDownload } from '../helper/qr_card_capture'

/**
 * The text is appended straight after "text=", so callers must percent-encode it, as
 * onClickWhatsapp does; a raw "&" or "#" in the link would cut the message short.
 */
export const MESSAGING_APP_LINK = 'whatsapp://send?text='

/** The saved picture's name: "zuvolive_qr_" and the epoch milliseconds. */
export const qrPictureName = (now: number): string => `zuvolive_qr_${now}.png`

/** The card's texts and codes derived from a user. */
export interface QrCardFields {
  name: string
  handle: string
  image: string
  uniqueId: string
  userId: string
  qrPayload: string
}

/**
 * Trims every field and fills gaps from its neighbours. A user with id " 42 " and a blank uniqueId
 * gets userId and uniqueId "42" and the payload "42,false"; with a blank id and uniqueId "Z9",
 * userId stays empty and the payload is "Z9,false". With neither there is no payload, and qrData
 * shows the server address instead.
 */
export function qrCardFields(user: UserModel): QrCardFields {
  const userName = user.userName.trim()
  const userId = user.id.trim()
  const uniqueId = user.uniqueId.trim() || userId
  const codeId = userId || uniqueId
  return {
    name: (user.name.trim() === '' ? user.userName : user.name).trim(),
    handle: userName === '' ? '' : userName.startsWith('@') ? userName : `@${userName}`,
    image: user.image.trim(),
    uniqueId,
    userId,
    qrPayload: codeId === '' ? '' : `${codeId},false`,
  }
}

/**
 * The fields start empty and are replaced together by applyUser; the rebuild callback then redraws
 * the screen. The actions read the fields at the moment of the tap.
 */
export class QrCardState implements QrCardFields {
  name = ''
  handle = ''
  image = ''
  uniqueId = ''
  userId = ''
  qrPayload = ''
  /**
   * True from the start of a save until its finally block; a save asked for meanwhile returns at
   * once.
   */
  isSaving = false
  /** The captured part of the card on screen (the card and its avatar, not the buttons). */
  cardElement: HTMLElement | null = null

  constructor(
    private readonly owner: Controller,
    private readonly logName: 'MyCode' | 'Scanner',
    private readonly rebuild: () => void,
  ) {}

  /** What the QR shows: the payload, or the API server's address while there is none. */
  get qrData(): string {
    // The test is for an empty string, not just null, because the payload is '' until a user with
    // an id is applied.
    return this.qrPayload || BuildSettings.values.apiBaseUrl
  }

  /**
   * Prefers userId, like the QR payload, so the link and the code name the same account. It is
   * empty until a user with an id is applied, and copy, messaging and share then return without a
   * message.
   */
  get linkId(): string {
    return (this.userId || this.uniqueId).trim()
  }

  setCardElement(element: HTMLElement | null): void {
    this.cardElement = element
  }

  /**
   * All six fields are overwritten, so nothing of a former user, such as the picture, lingers when
   * the new one leaves it blank. The redraw comes last so that it sees the new values.
   */
  applyUser(user: UserModel): void {
    Object.assign(this, qrCardFields(user))
    this.rebuild()
  }

  /** The signed-in user from the home shell, else from the stored profile. */
  async loadUserFromSession(): Promise<void> {
    const screen = this.logName === 'MyCode' ? 'my code' : 'scanner'
    try {
      const fromHome = HomeAccount.user
      let user: UserModel | null = fromHome
      if (user === null) {
        const read = await this.owner.whileOpen(Database.instance.readString(DatabaseKeys.userProfile))
        // When the read comes back as gone, the state is neither changed nor redrawn.
        if (read.gone) return
        const text = read.value ?? ''
        // JSON.parse throws on empty text, so a missing or blank profile is skipped and counts as
        // having no user.
        if (text.trim() !== '') user = UserProfileModel.fromJson(JSON.parse(text)).user
      }
      if (user !== null) this.applyUser(user)
      else this.rebuild()
    } catch (error) {
      // A malformed stored profile ends up here: the fields keep their earlier values and the
      // screen is still redrawn.
      Log.line('error', `Error loading ${screen} user from session: ${describeError(error)}`)
      this.rebuild()
    }
  }

  async onClickCopy(): Promise<void> {
    const id = this.linkId
    if (id === '') return
    try {
      await navigator.clipboard.writeText(ApiConstant.buildProfileShareLink(id))
      CustomSnackBar.showSuccess(tr('txtShareLinkCopied'), tr('txtSuccess'))
    } catch (error) {
      Log.line('error', `🔴 ${this.logName} copy failed: ${describeError(error)}`)
    }
  }

  async onClickWhatsapp(): Promise<void> {
    const id = this.linkId
    if (id === '') return
    const address = MESSAGING_APP_LINK + encodeURIComponent(ApiConstant.buildProfileShareLink(id))
    const launcher = await UrlLauncher.current()
    try {
      // Returns only when the app reports it can open and then does open. A false from either
      // call, or a throw, falls through to the download page.
      if ((await launcher.canLaunch(address)) && (await launcher.launch(address))) return
    } catch (error) {
      Log.line('error', `🔴 ${this.logName} WhatsApp open failed: ${describeError(error)}`)
    }
    try {
      const page = BuildSettings.values.messagingAppDownloadUrl
      // An unset page address and a refused launch are turned into an error, so the single catch
      // below logs and reports both like a thrown failure.
      if (page === '' || !(await launcher.launch(page))) throw new Error('the download page did not open')
    } catch (error) {
      Log.line('error', `🔴 ${this.logName} WhatsApp download page failed: ${describeError(error)}`)
      CustomSnackBar.showError(tr('txtUnableToOpenWhatsApp'), tr('txtError'))
    }
  }

  async onClickDownload(): Promise<void> {
    // Stops a tap during a save before permission is asked for again. saveQrCardToGallery repeats
    // the check, since two taps can both pass here while the permission answer is pending.
    if (this.isSaving) return
    await AppPermission.onGetGalleryPermission(() => this.saveQrCardToGallery())
  }

  async saveQrCardToGallery(): Promise<void> {
    if (this.isSaving) return
    // Set before the first await, so no second call can slip in between the check and the flag.
    this.isSaving = true
    try {
      // The card is drawn by the frame that showed it; wait for that frame to end.
      await new Promise<void>((resolve) => Scheduler.afterNextFrame(resolve))
      // Read after the wait, because the card may have been unmounted or replaced during that
      // frame; a detached element has no size to measure.
      const card = this.cardElement
      if (card === null || !card.isConnected) {
        CustomSnackBar.showError(tr('txtUnableCaptureQrCard'), tr('txtError'))
        return
      }
      // A ratio of 3 turns a card 300 CSS pixels wide into a picture 900 pixels wide. The data is
      // passed along because the capture encodes the code anew and does not copy the one on
      // screen.
      const png = await captureQrCard(card, { pixelRatio: 3, qrData: this.qrData })
      if (png === null || png.size === 0) {
        CustomSnackBar.showError(tr('txtUnableCaptureQrCard'), tr('txtError'))
        return
      }
      saveDownload(png, qrPictureName(Platform.now()))
      CustomSnackBar.showSuccess(tr('txtDownload'), tr('txtSuccess'))
    } catch (error) {
      Log.line('error', `🔴 ${this.logName} QR download error => ${describeError(error)}`)
      CustomSnackBar.showError(tr('txtFailedToSaveImage'), tr('txtError'))
    } finally {
      // Runs after the early returns above as well, so a failed capture does not block the next
      // save.
      this.isSaving = false
    }
  }

  async onClickShare(): Promise<void> {
    const id = this.linkId
    if (id === '') return
    try {
      const outcome = await Platform.port('share', () => new BrowserShare()).share({
        text: ApiConstant.buildProfileShareLink(id),
        subject: this.name.trim() || 'Zuvo Live',
      })
      // Only a link that ended up on the clipboard is announced; other outcomes show no message
      // here.
      if (outcome === 'copied') CustomSnackBar.showSuccess(tr('txtShareLinkCopied'), tr('txtSuccess'))
    } catch (error) {
      Log.line('error', `🔴 ${this.logName} share failed: ${describeError(error)}`)
      CustomSnackBar.showError(tr('txtUnableToShareLink'), tr('txtError'))
    }
  }
}
