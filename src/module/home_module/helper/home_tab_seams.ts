// What the home shell needs of the features behind its tabs and shortcuts. Each feature
// provides its controller and page here when it arrives; until then the shell shows a plain
// "coming soon" body and registers nothing for it.

import type { ComponentType } from 'react'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import type { PageModule } from '../../../framework/route_types'
import type { UserProfileModel } from '../../../services/api/model/user_profile_model'

export interface TabFeature<C> {
  /** Builds the tab's controller. */
  create: () => C
  /** The tab's page, drawn inside the home shell. */
  view: ComponentType
}

export class HomeTabSeam<C> {
  private feature: TabFeature<C> | null = null

  constructor(readonly tag: string) {}

  provide(feature: TabFeature<C> | null): void {
    this.feature = feature
  }

  get factory(): (() => C) | null {
    return this.feature?.create ?? null
  }

  get view(): ComponentType | null {
    return this.feature?.view ?? null
  }

  /** The registered controller, or undefined when none is registered. */
  find(): C | undefined {
    return Registry.maybeFind<C>(this.tag)
  }
}

export interface ExploreControllerLike {
  readonly suggestedCreators: readonly unknown[]
  readonly liveStreams: readonly unknown[]
  /** A load of the suggested creators has completed before. */
  readonly hasLoadedSuggestedCreators: boolean
  onRefreshSuggestedCreators(options?: { forceRefresh?: boolean; isPullToRefresh?: boolean }): Promise<void>
  fetchSuggestedCreators(options: { forceRefresh: boolean }): Promise<void>
}

/** `selectedSubTab`: 0 shows posts, 1 the full-screen reels. */
export interface DiscoverControllerLike {
  readonly selectedSubTab: number
  switchTab(tab: number): void
  onDiscoverVisible(): void
  onDiscoverHidden(): void
}

export interface ChatsFeedControllerLike {
  readonly isDeleteMode: boolean
  exitDeleteMode(): void
}

export const ForYouControllerSeam = new HomeTabSeam<unknown>('ForYouController')
export const FollowingControllerSeam = new HomeTabSeam<unknown>('FollowingController')
export const ExploreControllerSeam = new HomeTabSeam<ExploreControllerLike>('ExploreController')
export const DiscoverControllerSeam = new HomeTabSeam<DiscoverControllerLike>('DiscoverController')
export const ChatsFeedControllerSeam = new HomeTabSeam<ChatsFeedControllerLike>('ChatsFeedController')

/** The tab controllers' seams in tab order. */
export const homeTabSeams = [
  ForYouControllerSeam,
  FollowingControllerSeam,
  ExploreControllerSeam,
  DiscoverControllerSeam,
  ChatsFeedControllerSeam,
] as const

let goLive: (() => Promise<void>) | null = null

/** The go-live flow (permissions first, then its screen). */
export const GoLiveSeam = {
  provide(openWithPermissions: (() => Promise<void>) | null): void {
    goLive = openWithPermissions
  },
  get openWithPermissions(): (() => Promise<void>) | null {
    return goLive
  },
}

export interface WalletPage {
  load: () => Promise<PageModule>
  binding: () => void
}

let walletPage: WalletPage | null = null

/** The wallet page; it has no route name and is pushed with its binding. */
export const WalletPageSeam = {
  provide(page: WalletPage | null): void {
    walletPage = page
  },
  get page(): WalletPage | null {
    return walletPage
  },
}

type JoinHostAudioRoom = (profile: UserProfileModel | null) => Promise<void>

let joinHostRoom: JoinHostAudioRoom | null = null

/**
 * The way back into the host's remembered audio room (`HostAudioRoomManager.joinHostAudioRoom`),
 * given by the audio-room feature next to its manager.
 */
export const HostAudioRoomJoinSeam = {
  provide(join: JoinHostAudioRoom | null): void {
    joinHostRoom = join
  },
  async joinHostAudioRoom(profile: UserProfileModel | null): Promise<void> {
    await joinHostRoom?.(profile)
  },
}

/** The name of the user search's stack entry. */
export const USER_SEARCH_PAGE = 'SearchView'

export interface UserSearchPage {
  load: () => Promise<PageModule>
  binding?: () => void
}

let userSearchPage: UserSearchPage | null = null

/**
 * The user search (`SearchView`), a page without a route name. The discovery feature provides
 * it; until then its place shows the coming-soon page.
 */
export const UserSearchPageSeam = {
  provide(page: UserSearchPage | null): void {
    userSearchPage = page
  },
  async open(): Promise<void> {
    const page = userSearchPage
    if (page === null) {
      await AppRouter.toPage(() => import('../../../common/widget/coming_soon_page'), {
        name: USER_SEARCH_PAGE,
      })
      return
    }
    await AppRouter.toPage(page.load, {
      name: USER_SEARCH_PAGE,
      ...(page.binding ? { binding: page.binding } : {}),
    })
  },
}
