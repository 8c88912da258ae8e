// The settings hub. It keeps no state of its own: the role block follows the home shell's profile,
// "Delete Room" the host's remembered audio room. Opening the hub refreshes that profile.

import { DeleteRoomConfirmationDialog } from '../../../common/dialog/delete_room_confirmation_dialog'
import { AppLoader } from '../../../common/widget/app_loader'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Controller } from '../../../framework/controller'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { AppRoutes } from '../../../navigation/app_routes'
import { BuildSettings } from '../../../config/build_settings'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { isJsonObject, type JsonMap, readText } from '../../../services/api/model/lenient_readers'
import type { UserModel } from '../../../services/api/model/user_model'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { GuestProfileRepository } from '../../../services/api/repository/guest_profile_repository'
import { NotificationProfileCacheHelper } from '../../../services/profile/notification_profile_cache_helper'
import { HomeAccount } from '../../../services/profile/home_account'
import { SocketEmit } from '../../../socket/socket_emit'
import { Log } from '../../../utils/log'
import { HostAudioRoomManagerSeam } from '../../audio_room_module/helper/host_audio_room_manager_seam'
import { SettingRepository } from '../repository/setting_repository'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'

/**
 * Id shared by the controller's update calls and the view's UpdateBuilder; the two must match for
 * the list to redraw.
 */
export const SETTING_UPDATE = 'onSetting'
const OWNER = 'SettingController'
const ROLE_HOST = 2
const ROLE_AGENCY = 3

/** What the hub needs of an open or minimised audio room. */
interface LeavableAudioRoom {
  /**
   * Declared structurally because the room's controller is found by its registry key, without
   * importing its class here.
   */
  leaveAudioRoom(options: { isTerminating?: boolean }): void
}

/** A web panel's address with the user's id as "?id=", percent-encoded. */
export function panelAddress(base: string, id: string): string {
  // A base of "panel" with id "a b" gives "panel?id=a%20b"; a base that already has a query gets
  // "&id=" instead.
  return `${base}${base.includes('?') ? '&' : '?'}id=${encodeURIComponent(id)}`
}

/** Which programmes the role block shows for a user (none: no profile held). */
export function roleBlockOf(user: UserModel | null): { host: boolean; banner: boolean; agency: boolean } {
  // An application counts as host here even without the role, so the banner stops inviting a user
  // who has already applied. The banner is left for users with neither programme, including when
  // no profile is held.
  const host = user !== null && (user.role.includes(ROLE_HOST) || user.appliedForHost)
  const agency = user !== null && user.role.includes(ROLE_AGENCY)
  return { host, banner: !host && !agency, agency }
}

export class SettingController extends Controller {
  static readonly tag = 'SettingController'

  /**
   * Read afresh at each access, so the getters below follow whatever profile the home shell holds
   * at that moment.
   */
  get currentUser(): UserModel | null {
    return HomeAccount.user
  }

  get isHost(): boolean {
    return roleBlockOf(this.currentUser).host
  }

  get isAgency(): boolean {
    return roleBlockOf(this.currentUser).agency
  }

  get showAudioRoomButton(): boolean {
    return HostAudioRoomManagerSeam.hasActiveRoom
  }

  /**
   * The refresh is not awaited, so the hub opens with the profile already held and redraws when
   * the refresh ends.
   */
  override onInit(): void {
    void this.refreshHostProgrammersUi()
  }

  /**
   * Fetches the own profile, lets the device's notification switches win, then stores it and
   * hands it to the home shell. Only a reply with status true and a user counts; one that comes
   * after the hub closed or the account changed is dropped.
   */
  async refreshUserProfileFromApi(): Promise<void> {
    try {
      const local = await NotificationProfileCacheHelper.readLocalNotificationPayload()
      const userId = ((await Database.instance.readString(DatabaseKeys.mongoUserId)) ?? '').trim()
      // With no stored id there is nobody to ask for, and the request is skipped.
      if (userId === '') return
      const answer = await this.whileOpen(GuestProfileRepository.getUserProfile(userId))
      if (answer.gone || answer.value === null) return
      const reply: JsonMap = { ...answer.value }
      // This block only logs the device's switches beside the server's. The merge below happens
      // whether or not it runs.
      if (isJsonObject(reply.user) && Object.keys(local).length > 0) {
        const server = isJsonObject(reply.user.notificationEnabled)
          ? { ...reply.user.notificationEnabled }
          : {}
        NotificationProfileCacheHelper.logLocalVsServer(local, server, 'SETTINGS')
      }
      const merged = NotificationProfileCacheHelper.mergeWith(reply, local)
      const record = UserProfileModel.fromJson(merged)
      if (!record.status || record.user === null || this.isClosed) return
      // The merged map is stored, not the parsed record, so keys the model does not read are kept
      // as well.
      await Database.instance.writeString(DatabaseKeys.userProfile, JSON.stringify(merged))
      // The hub can close while the write is pending. The stored copy then stays, but the home
      // shell is left alone.
      if (this.isClosed) return
      HomeAccount.showProfile(record)
    } catch (error) {
      // Failures end here, so callers carry on with the profile already held.
      Log.red(OWNER, 'Error refreshing profile on settings: ', error)
    }
  }

  async refreshHostProgrammersUi(): Promise<void> {
    await this.refreshUserProfileFromApi()
    this.update([SETTING_UPDATE])
  }

  /**
   * The panel needs the host role itself and a non-blank id. A user shown the Host row merely for
   * having applied, or whose id trims to nothing, goes to the become-a-host page instead.
   */
  onHostProgrammerTap(): void {
    const user = this.currentUser
    const id = user?.id.trim() ?? ''
    if (user !== null && user.role.includes(ROLE_HOST) && id !== '') {
      void AppRouter.toNamed(AppRoutes.webView, {
        title: tr('txtHost'),
        url: panelAddress(BuildSettings.values.hostPanelUrl, id),
      })
      return
    }
    void AppRouter.toNamed(AppRoutes.becomeAHost, { appliedForHost: user?.appliedForHost ?? false })
  }

  /**
   * Refreshes before reading the owner id, so one assigned since the hub opened works on the first
   * tap. If the refresh brings nothing, the id already held is used; a blank one gives an error
   * and no navigation.
   */
  async onAgencyProgrammerTap(): Promise<void> {
    await this.refreshUserProfileFromApi()
    // The refresh may outlast the hub, and a panel should not open after the user has left.
    if (this.isClosed) return
    this.update([SETTING_UPDATE])
    const agencyOwnerId = this.currentUser?.agencyOwnerId.trim() ?? ''
    if (agencyOwnerId === '') {
      CustomSnackBar.showError(tr('txtSomethingWentWrong'), tr('txtError'))
      return
    }
    void AppRouter.toNamed(AppRoutes.webView, {
      title: tr('txtAgency'),
      url: panelAddress(BuildSettings.values.agencyPanelUrl, agencyOwnerId),
    })
  }

  /**
   * Waits for the navigation call before refreshing, then redraws, because an application changes
   * the role block from banner to host.
   */
  async onBecomeAHostTap(): Promise<void> {
    await AppRouter.toNamed(AppRoutes.becomeAHost, {
      appliedForHost: this.currentUser?.appliedForHost ?? false,
    })
    await this.refreshHostProgrammersUi()
  }

  async onNotificationSettingTap(): Promise<void> {
    await AppRouter.toNamed(AppRoutes.notificationSetting)
    await this.refreshUserProfileFromApi()
  }

  onHelpSupportTap(): void {
    void AppRouter.toNamed(AppRoutes.helpAndSupport)
  }

  onStatisticsTap(): void {
    void AppRouter.toNamed(AppRoutes.statistics)
  }

  /**
   * Hands the deletion to the dialog as a callback; nothing is ended by the tap itself.
   */
  onDeleteRoomTap(): void {
    void DeleteRoomConfirmationDialog.show(() => void this.deleteRoom())
  }

  /** Ends the room on the server first; only its yes stops the room in the app and forgets it. */
  async deleteRoom(): Promise<void> {
    // The handle ties each hide call to this particular loader, on success, on refusal and on an
    // exception.
    const loader = AppLoader.show()
    try {
      const reply = await SettingRepository.endAudioSession()
      AppLoader.hide(loader)
      // The repository turns its own failures into null, so a failed request and a refusal take
      // the same path, and the room stays remembered for another try.
      if (reply === null || !reply.status) {
        CustomSnackBar.showError(reply?.message ?? tr('txtFailedToDeleteRoom'), tr('txtError'))
        return
      }
      CustomSnackBar.showSuccess(reply.message ?? tr('txtAudioSessionSuccessfullyStopped'), tr('txtSuccess'))
      // The ids must be read before clearActiveRoom forgets the room they come from.
      const room = HostAudioRoomManagerSeam.activeRoom
      const liveStreamHistoryId = readText(room?.liveStreamHistoryId)
      const liveStreamId = readText(room?.liveStreamId)
      const userId = readText(room?.userId)
      // One id is enough to announce the end. With neither, the socket calls are skipped but the
      // room is still forgotten below.
      if (liveStreamId !== '' || liveStreamHistoryId !== '') {
        const ids = { liveStreamHistoryId, liveStreamId, userId }
        void SocketEmit.onStopLiveStream(ids)
        SocketEmit.onLeaveAudioRoomByHost(ids)
      }
      // Must finish before the update below, because showAudioRoomButton asks the same seam
      // whether a room is remembered.
      await HostAudioRoomManagerSeam.clearActiveRoom()
      // The lookup may find nothing, in which case no room is open or minimised and there is
      // nothing to leave.
      Registry.maybeFind<LeavableAudioRoom>(AUDIO_ROOM_CONTROLLER)?.leaveAudioRoom({ isTerminating: true })
      // The row goes at once, so the room cannot be deleted twice.
      this.update([SETTING_UPDATE])
    } catch (error) {
      // Covers an error thrown before the first hide; after a later error the same handle is
      // simply hidden again.
      AppLoader.hide(loader)
      Log.red(OWNER, 'deleteRoom error: ', error)
      CustomSnackBar.showError(tr('txtSomethingWentWrong'), tr('txtError'))
    }
  }
}
