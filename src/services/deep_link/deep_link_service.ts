// `DeepLinkService`: links that open the app, at launch and while it runs. A parsed link waits
// until the app can navigate (the splash and sign-in come first), then opens a guest profile, a
// post or short, or a live room as a viewer.

import { fenced } from '../../framework/fence'
import { AppRouter } from '../../framework/router'
import { Scheduler, type Cancel, type TimerHandle } from '../../framework/scheduler'
import type { AppLinksPort } from '../../platform/app_links/app_links_port'
import { AppLinks } from '../../platform/app_links/browser_app_links'
import { AppRoutes } from '../../navigation/app_routes'
import { redactUrlForLog } from '../../utils/app_logger'
import { describeError, Log } from '../../utils/log'
import { AudioRoomPipSeam } from '../notification/room_ports'
import { enterRoom, type OpenRoom } from '../notification/room_entry'
import { ApiConstant } from './api_constant'
import { ListedDemoRoomSeam } from './listed_demo_room_seam'
import { parseProfileUserId, parseProfileUserIdFromString, parseShareParams } from './share_link_parser'
import type { ShareParamsData } from './share_params_data'

export const MAX_RETRIES = 8
export const RETRY_MS = 450
export const FIRST_WAIT_FROM_HOME_MS = 400
export const OPENING_GUARD_MS = 800

const NOT_READY_ROUTES: readonly string[] = [AppRoutes.splash, AppRoutes.login, AppRoutes.editProfile]

type Params = Readonly<Record<string, string>>

/**
 * The arguments of a live room the server does not list as a demo room, from a link: the room and
 * its kind, nothing else. Who hosts it, its title, counts and media are the server's word, which
 * the room asks for; a link is anyone's text.
 */
export function liveStreamArguments(id: string, params: Params): Record<string, unknown> {
  const historyId = (params.liveStreamHistoryId ?? '').trim()
  return {
    isHost: false,
    isFake: false,
    isAudio: params.isAudio === 'true',
    liveStreamId: id,
    liveStreamHistoryId: historyId !== '' ? historyId : id,
    channel: '',
    token: '',
  }
}

function detailArguments(
  params: Params,
  userId: string,
  idKey: string,
  id: string,
  keys: readonly string[],
): Record<string, string> {
  const args: Record<string, string> = { targetUserId: userId, [idKey]: id }
  for (const key of keys) {
    const value = (params[key] ?? '').trim()
    if (value !== '') args[key] = value
  }
  return args
}

export class DeepLinkService {
  private constructor() {}

  static linkSubscription: (() => void) | null = null
  static hasPendingLink = false
  static pendingType = ''
  static pendingId = ''
  static pendingUserId = ''
  static pendingQueryParams: Record<string, string> = {}
  static retryCount = 0
  static retryTimer: TimerHandle | null = null
  static isOpening = false
  private static frame: Cancel | null = null
  private static starting: Promise<void> | null = null
  private static guardTimer: TimerHandle | null = null
  static links: () => AppLinksPort = () => AppLinks.port

  static readonly parseShareParams = parseShareParams
  static readonly parseProfileUserId = parseProfileUserId
  static readonly parseProfileUserIdFromString = parseProfileUserIdFromString

  static onGenerateLink(
    extraParams: Readonly<Record<string, string>>,
    id: string,
    type: string,
    userId: string,
    videoUrl?: string,
  ): string {
    return ApiConstant.buildShareLink(id, type, { userId, videoUrl: videoUrl ?? '', extraParams })
  }

  static async init(): Promise<void> {
    const links = DeepLinkService.links()
    try {
      const initial = await links.getInitialLink()
      if (initial !== null && DeepLinkService.applyLink(initial, true)) links.clearInitialLink()
    } catch (error) {
      Log.line('error', `🔴 DeepLink => getInitialLink failed: ${describeError(error)}`)
    }
    DeepLinkService.linkSubscription?.()
    DeepLinkService.linkSubscription = links.listen(
      (link) => void DeepLinkService.applyLink(link, false),
      (error) => Log.line('error', `🔴 DeepLink => stream error: ${describeError(error)}`),
    )
  }

  /**
   * `init` the first time it is called, by the home shell's start: until then the app-link
   * source keeps the started link and the later ones. A failure is only logged.
   */
  static ensureStarted(): Promise<void> {
    DeepLinkService.starting ??= DeepLinkService.init().catch((error: unknown) =>
      Log.red('main', 'DeepLinkService.init failed: ', error),
    )
    return DeepLinkService.starting
  }

  /** Keeps the link pending; a later link opens at once when it can. True when it parsed. */
  static applyLink(link: string, isInitial: boolean): boolean {
    const parsed: ShareParamsData | null = parseShareParams(link)
    if (parsed === null) {
      Log.line('error', `🔴 DeepLink => unhandled uri=${redactUrlForLog(link)}`)
      return false
    }
    DeepLinkService.hasPendingLink = true
    DeepLinkService.retryCount = 0
    DeepLinkService.cancelRetry()
    DeepLinkService.pendingType = parsed.pageRoutes
    DeepLinkService.pendingId = parsed.id
    DeepLinkService.pendingUserId = parsed.userId
    DeepLinkService.pendingQueryParams = { ...parsed.queryParams }
    if (!isInitial) DeepLinkService.scheduleNavigation(false)
    return true
  }

  static consumePendingLink(): void {
    if (!DeepLinkService.hasPendingLink) return
    DeepLinkService.retryCount = 0
    DeepLinkService.scheduleNavigation(true)
  }

  static canNavigateNow(): boolean {
    const route = AppRouter.currentRoute
    return route !== '' && !NOT_READY_ROUTES.includes(route)
  }

  static scheduleNavigation(fromHome: boolean): void {
    DeepLinkService.cancelRetry()
    DeepLinkService.frame?.()
    DeepLinkService.frame = Scheduler.afterNextFrame(() => {
      DeepLinkService.frame = null
      void DeepLinkService.onChangeRoutes(fromHome)
    })
  }

  static async onChangeRoutes(fromHome: boolean): Promise<void> {
    if (!DeepLinkService.hasPendingLink) return
    if (DeepLinkService.pendingType === '' || DeepLinkService.pendingId === '') {
      DeepLinkService.hasPendingLink = false
      return
    }
    if (fromHome && DeepLinkService.retryCount === 0) await Scheduler.delay(FIRST_WAIT_FROM_HOME_MS)
    if (!DeepLinkService.hasPendingLink) return
    if (!DeepLinkService.canNavigateNow() || !AppRouter.isReady) {
      const route = AppRouter.currentRoute
      if (DeepLinkService.retryCount < MAX_RETRIES) {
        DeepLinkService.retryCount += 1
        Log.line(
          'debug',
          `Deep Link => App not ready (Route: ${route}), retry ${DeepLinkService.retryCount}/${MAX_RETRIES}`,
        )
        DeepLinkService.cancelRetry()
        DeepLinkService.retryTimer = Scheduler.setTimeout(() => {
          DeepLinkService.retryTimer = null
          void DeepLinkService.onChangeRoutes(fromHome)
        }, RETRY_MS)
      } else {
        Log.line('debug', `Deep Link => Gave up waiting for app ready (Route: ${route})`)
      }
      return
    }
    const type = DeepLinkService.pendingType
    const id = DeepLinkService.pendingId
    const userId = DeepLinkService.pendingUserId
    const params = DeepLinkService.pendingQueryParams
    DeepLinkService.clearPending()
    try {
      if (type === 'profile') DeepLinkService.openGuestProfile(id)
      else if (type === 'post') DeepLinkService.openPostDetail(params, id, userId)
      else if (type === 'short') DeepLinkService.openShortDetail(params, id, userId)
      else if (type === 'live') await DeepLinkService.openLiveStream(id, params)
    } catch (error) {
      Log.line('error', `🔴 DeepLink => navigation failed: ${describeError(error)}`)
    }
  }

  static openGuestProfile(id: string): void {
    const userId = id.trim()
    if (userId === '') return
    DeepLinkService.guarded(() => {
      void AppRouter.toNamed(AppRoutes.guestProfile, { id: userId })
    })
  }

  static openPostDetail(params: Params, postId: string, userId: string): void {
    DeepLinkService.openDetail(params, postId, userId, 'post', AppRoutes.feedPostDetail, 'tappedPostId', [
      'userName',
      'userHandle',
      'avatarUrl',
      'postImage',
      'caption',
    ])
  }

  static openShortDetail(params: Params, shortId: string, userId: string): void {
    DeepLinkService.openDetail(
      params,
      shortId,
      userId,
      'short',
      AppRoutes.feedMomentDetail,
      'tappedMomentId',
      ['userName', 'userHandle', 'avatarUrl'],
    )
  }

  /**
   * The detail screens need the owner's id. A link without one is dropped: the owner cannot be
   * found from the post's id, and that id must never be opened as a profile.
   */
  private static openDetail(
    params: Params,
    rawId: string,
    rawUserId: string,
    kind: string,
    route: string,
    idKey: string,
    keys: readonly string[],
  ): void {
    const id = rawId.trim()
    const userId = rawUserId.trim()
    if (id === '') return
    if (userId === '') {
      Log.yellow('DeepLink', `Dropped a ${kind} link without its owner's id: id=${id}`)
      return
    }
    DeepLinkService.guarded(() => {
      void AppRouter.toNamed(route, detailArguments(params, userId, idKey, id, keys))
    })
  }

  static async openLiveStream(rawId: string, params: Params): Promise<void> {
    if (AudioRoomPipSeam.checkAndShowAlreadyInAudioRoomToast()) return
    const id = rawId.trim()
    if (id === '') return
    if (DeepLinkService.isOpening) return
    DeepLinkService.isOpening = true
    try {
      const stayIn = (open: OpenRoom): boolean =>
        (open.kind === 'live' && (open.room.liveStreamId === id || open.room.liveStreamHistoryId === id)) ||
        open.room.isHost
      // A demo room is one the server lists as such, whatever the link says; it opens as its list
      // opens it, with the list's own record.
      const demo = await fenced(ListedDemoRoomSeam.find(id))
      if (demo.gone) return
      if (demo.value !== null) {
        await demo.value(stayIn)
        return
      }
      // Any open room, of either kind and under whatever page, is left first.
      await enterRoom({
        stayIn,
        open: () => {
          const args = liveStreamArguments(id, params)
          Log.line(
            'progress',
            `🟢 DeepLink => Navigating to LiveStreamingModule: id=${id}, channel=${String(args.channel)}, host=${String(args.hostName ?? '')}`,
          )
          void AppRouter.toNamed(AppRoutes.liveStreaming, args)
        },
      })
    } finally {
      // Cleared after every attempt: an early return must not block all later links.
      DeepLinkService.releaseGuardLater()
    }
  }

  private static guarded(open: () => void): void {
    if (DeepLinkService.isOpening) return
    DeepLinkService.isOpening = true
    try {
      open()
    } finally {
      DeepLinkService.releaseGuardLater()
    }
  }

  private static releaseGuardLater(): void {
    Scheduler.clearTimeout(DeepLinkService.guardTimer)
    DeepLinkService.guardTimer = Scheduler.setTimeout(() => {
      DeepLinkService.guardTimer = null
      DeepLinkService.isOpening = false
    }, OPENING_GUARD_MS)
  }

  private static cancelRetry(): void {
    Scheduler.clearTimeout(DeepLinkService.retryTimer)
    DeepLinkService.retryTimer = null
  }

  private static clearPending(): void {
    DeepLinkService.hasPendingLink = false
    DeepLinkService.cancelRetry()
    DeepLinkService.pendingType = ''
    DeepLinkService.pendingId = ''
    DeepLinkService.pendingUserId = ''
    DeepLinkService.pendingQueryParams = {}
  }

  static resetForTests(): void {
    DeepLinkService.linkSubscription?.()
    DeepLinkService.linkSubscription = null
    DeepLinkService.starting = null
    DeepLinkService.clearPending()
    DeepLinkService.retryCount = 0
    DeepLinkService.frame?.()
    DeepLinkService.frame = null
    Scheduler.clearTimeout(DeepLinkService.guardTimer)
    DeepLinkService.guardTimer = null
    DeepLinkService.isOpening = false
    DeepLinkService.links = () => AppLinks.port
  }
}
