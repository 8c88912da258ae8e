// What another user's profile and the own profile share: who is shown, the four tab pages' lists
// and flags, the pager, the tab moves, the load a tab's first visit starts, and the pull to
// refresh that comes back on the same tab. Each profile says how its lists are fetched.

import { Controller } from '../../../framework/controller'
import { describeError, Log } from '../../../utils/log'
import type { UserGiftItem, UserPostItem, UserShortItem } from '../model/profile_content_models'
import { ProfileTabPager } from '../widget/profile_tab_pager'
import type { ProfileTabsSource } from '../widget/profile_tabs'

/** Tab indices of the four pages. */
export const ProfileTab = { posts: 0, forFans: 1, moments: 2, collections: 3 } as const

export abstract class ProfileTabsController extends Controller implements ProfileTabsSource {
  name = ''
  userHandle = ''
  uniqueId = ''
  bio = ''
  avatarUrl = ''
  countryImage = ''
  followingCountText = '0'
  fansCountText = '0'
  earnedCountText = '0'
  isHost = false
  hostLevel = 0
  hostLevelImage = ''
  selectedTabIndex = 0
  fansSubTabIndex = 0
  pageController = new ProfileTabPager(0)
  posts: UserPostItem[] = []
  fansPosts: UserPostItem[] = []
  fansMoments: UserShortItem[] = []
  moments: UserShortItem[] = []
  giftCollections: UserGiftItem[] = []
  isLoading = true
  isPostsLoading = false
  isFansPostsLoading = false
  isFansMomentsLoading = false
  isMomentsLoading = false
  isCollectionsLoading = false
  postsLoaded = false
  fansPostsLoaded = false
  fansMomentsLoaded = false
  momentsLoaded = false
  collectionsLoaded = false

  /** Redraws what listens to the profile's update id. */
  protected abstract rebuild(): void
  abstract fetchUserPosts(): Promise<void>
  abstract fetchFollowingPosts(): Promise<void>
  abstract fetchFollowingShorts(): Promise<void>
  abstract fetchMoments(): Promise<void>
  abstract fetchUserGiftCollection(): Promise<void>
  /** Starts the load of a For Fans sub-tab (0 posts, 1 moments) when it wants one. */
  abstract loadDataForFansSubTab(index: number): void
  abstract openPostDetail(index: number): Promise<void>
  abstract openFansPostDetail(index: number): Promise<void>
  abstract openMomentDetail(index: number): Promise<void>
  abstract openFansMomentDetail(index: number): Promise<void>

  override onClose(): void {
    this.pageController.dispose()
  }

  changeTab(index: number): void {
    this.selectedTabIndex = index
    if (index === ProfileTab.forFans) this.fansSubTabIndex = 0
    if (this.pageController.isAttached) this.pageController.jumpToPage(index)
    this.loadDataForTab(index)
    this.rebuild()
  }

  /** A swipe onto For Fans lands on the sub-tab next to the page it came from. */
  onPageChanged(index: number): void {
    const previous = this.selectedTabIndex
    this.selectedTabIndex = index
    if (index === ProfileTab.forFans) {
      if (previous === ProfileTab.moments) this.fansSubTabIndex = 1
      else if (previous === ProfileTab.posts) this.fansSubTabIndex = 0
      this.loadDataForFansSubTab(this.fansSubTabIndex)
    } else this.loadDataForTab(index)
    this.rebuild()
  }

  changeForFansSubTab(index: number): void {
    if (index === this.fansSubTabIndex && this.selectedTabIndex === ProfileTab.forFans) return
    this.fansSubTabIndex = index
    this.selectedTabIndex = ProfileTab.forFans
    const page = this.pageController.page
    if (this.pageController.isAttached && (page === null || Math.round(page) !== ProfileTab.forFans))
      this.pageController.animateToPage(ProfileTab.forFans)
    this.loadDataForFansSubTab(index)
    this.rebuild()
  }

  /** The first visit of a tab loads it; a tab loaded or loading asks nothing. */
  loadDataForTab(index: number): void {
    if (index === ProfileTab.posts) {
      if (!this.postsLoaded && !this.isPostsLoading) void this.fetchUserPosts()
    } else if (index === ProfileTab.forFans) this.loadDataForFansSubTab(this.fansSubTabIndex)
    else if (index === ProfileTab.moments) {
      if (!this.momentsLoaded && !this.isMomentsLoading) void this.fetchMoments()
    } else if (index === ProfileTab.collections) {
      if (!this.collectionsLoaded && !this.isCollectionsLoading) void this.fetchUserGiftCollection()
    }
  }

  async refreshActiveTab(): Promise<void> {
    switch (this.selectedTabIndex) {
      case ProfileTab.posts:
        return this.fetchUserPosts()
      case ProfileTab.forFans:
        return this.fansSubTabIndex === 1 ? this.fetchFollowingShorts() : this.fetchFollowingPosts()
      case ProfileTab.moments:
        return this.fetchMoments()
      case ProfileTab.collections:
        return this.fetchUserGiftCollection()
    }
  }

  /** Pull to refresh: the profile and the tab shown, then back on the same tab with a new pager. */
  protected async refreshKeepingTab(fetchProfile: () => Promise<void>, errorText: string): Promise<void> {
    const tab = this.selectedTabIndex
    const subTab = this.fansSubTabIndex
    this.isLoading = true
    this.rebuild()
    try {
      await fetchProfile()
      await this.refreshActiveTab()
    } catch (error) {
      Log.line('error', `${errorText}${describeError(error)}`)
    }
    if (this.isClosed) return
    this.selectedTabIndex = tab
    this.fansSubTabIndex = subTab
    const old = this.pageController
    this.pageController = new ProfileTabPager(tab)
    this.isLoading = false
    this.rebuild()
    if (old !== this.pageController) old.dispose()
  }
}
