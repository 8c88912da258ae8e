// End-to-end hooks for following: open the paid-follow sheet and dialog over any screen with an
// unlock the test answers (or the real one against the backend), and show a profile avatar
// whose inputs the test changes. Only the test build's hook table spreads these in.

import { createElement, useSyncExternalStore } from 'react'
import { showAppDialog } from '../../framework/overlays'
import { PremiumFollowOpeners } from '../../common/bottom_sheet/premium_follow_openers'
import { ProfileAvatar, type ProfileAvatarProps } from '../../common/widget/profile_avatar'
import { FollowController } from '../../module/follow_module/controller/follow_controller'
import { unlockPaidFollow } from '../../module/follow_module/helper/paid_follow_unlock'
import type { PaidFollowAnswer } from '../../common/bottom_sheet/premium_follow_bottom_sheet'

export interface PremiumFollowHookOptions {
  userId?: string
  name?: string
  handle?: string
  avatarUrl?: string
  coinCharge?: number
  /** "server": the follow goes to the backend; "answer": the test answers each unlock. */
  unlock?: 'server' | 'answer'
}

export interface FollowTestHooks {
  openPremiumFollowSheet(options?: PremiumFollowHookOptions): void
  openPremiumFollowDialog(options?: PremiumFollowHookOptions): void
  /** Unlock runs started so far. */
  premiumUnlockCount(): number
  /** Completes the oldest unanswered unlock. */
  answerPremiumUnlock(ok: boolean): void
  /** What each sheet or dialog closed with ("none" for an empty result). */
  premiumResults(): string[]
  isPaidFollower(userId: string): boolean
  showProfileAvatar(props: ProfileAvatarProps): void
  updateProfileAvatar(props: ProfileAvatarProps): void
}

export function followTestHooks(): FollowTestHooks {
  let unlocks = 0
  const pending: ((ok: boolean) => void)[] = []
  const results: string[] = []

  const unlockFor =
    (options: PremiumFollowHookOptions, userId: string) =>
    (price: number): Promise<PaidFollowAnswer> => {
      unlocks += 1
      if (options.unlock === 'server') return unlockPaidFollow(userId, price)
      return new Promise<boolean>((resolve) => pending.push(resolve))
    }
  const record = (value: boolean | undefined): void => {
    results.push(value === undefined ? 'none' : String(value))
  }
  const inputs = (options: PremiumFollowHookOptions) => ({
    userId: options.userId ?? 'creator-1',
    name: options.name ?? 'Zara Khan',
    handle: options.handle ?? 'zara_k',
    avatarUrl: options.avatarUrl ?? '',
    coinCharge: options.coinCharge ?? 150,
  })

  let avatarProps: ProfileAvatarProps = { imageUrl: '' }
  const listeners = new Set<() => void>()
  const subscribe = (listener: () => void) => {
    listeners.add(listener)
    return () => listeners.delete(listener)
  }
  function HookedAvatar() {
    const props = useSyncExternalStore(subscribe, () => avatarProps)
    return createElement(
      'div',
      { 'data-testid': 'hooked-avatar', style: { background: '#fff', padding: 16 } },
      createElement(ProfileAvatar, props),
    )
  }

  return {
    openPremiumFollowSheet(options = {}) {
      const fields = inputs(options)
      void PremiumFollowOpeners.openSheet({ ...fields, onUnlock: unlockFor(options, fields.userId) }).then(
        record,
      )
    },
    openPremiumFollowDialog(options = {}) {
      const fields = inputs(options)
      void PremiumFollowOpeners.showConfirmDialog({
        ...fields,
        onConfirm: unlockFor(options, fields.userId),
      }).then(record)
    },
    premiumUnlockCount: () => unlocks,
    answerPremiumUnlock(ok) {
      pending.shift()?.(ok)
    },
    premiumResults: () => [...results],
    isPaidFollower: (userId) => FollowController.to().isUserPaidFollower(userId),
    showProfileAvatar(props) {
      avatarProps = props
      void showAppDialog(() => createElement(HookedAvatar), { barrierDismissible: false })
    },
    updateProfileAvatar(props) {
      avatarProps = props
      for (const listener of listeners) listener()
    },
  }
}
