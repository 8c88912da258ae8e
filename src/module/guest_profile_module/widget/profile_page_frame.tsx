// The page of a profile screen, another user's or the own: the safe area, the title bar, then the
// full-screen placeholder while the profile loads, else the intro over the tab pages, pulled to
// refresh.

import type { ReactNode } from 'react'
import { PullToRefresh } from '../../../common/widget/pull_to_refresh'
import { UpdateBuilder } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import type { ProfileTabsController } from '../controller/profile_tabs_controller'
import { ProfileFullScreenShimmer } from './profile_tabs'

export interface ProfilePageFrameProps {
  /** The page's marking attribute. */
  marker: 'data-guest-profile' | 'data-own-profile'
  titleBar: ReactNode
  controller: ProfileTabsController
  updateId: string
  onRefresh: () => Promise<void>
  /** The header, counters and buttons above the tabs. */
  intro: () => ReactNode
  tabs: () => ReactNode
}

export function ProfilePageFrame(props: ProfilePageFrameProps) {
  const { controller } = props
  return (
    <div className="zuvo-page" {...{ [props.marker]: '' }}>
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      {props.titleBar}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background: 'rgba(255, 255, 255, 0.6)',
        }}
      >
        <UpdateBuilder controller={controller} id={props.updateId}>
          {() =>
            controller.isLoading ? (
              <ProfileFullScreenShimmer />
            ) : (
              <PullToRefresh onRefresh={props.onRefresh} label={tr('txtProfile')}>
                <div style={{ padding: '16px 16px 12px', display: 'flex', flexDirection: 'column', gap: 18 }}>
                  {props.intro()}
                </div>
                {props.tabs()}
              </PullToRefresh>
            )
          }
        </UpdateBuilder>
      </div>
    </div>
  )
}
