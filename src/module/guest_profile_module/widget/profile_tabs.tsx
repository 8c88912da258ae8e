// A profile's four content tabs: the tab bar, the photo grid, the moments grid, the received
// gifts and the For Fans tab with its two sub-tabs. Each shows a skeleton while its list loads
// and an empty state when it holds nothing.

import { useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react'
import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { tr } from '../../../localization/translation_registry'
import type { UserGiftItem, UserPostItem, UserShortItem } from '../model/profile_content_models'

export const PROFILE_TABS = ['txtPosts', 'txtForFans', 'txtMoments', 'txtCollections'] as const

/** A horizontal fling at least this fast (px/s) moves between tabs. */
export const FLING_VELOCITY = 250

export function ProfileTabBar({
  selectedIndex,
  onTap,
}: {
  selectedIndex: number
  onTap: (index: number) => void
}) {
  return (
    <div role="tablist" style={{ display: 'flex', borderBottom: '1px solid #EEE' }}>
      {PROFILE_TABS.map((key, index) => {
        const selected = index === selectedIndex
        return (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onTap(index)}
            style={{
              flex: 1,
              height: 42,
              border: 'none',
              background: 'none',
              cursor: 'pointer',
              borderBottom: selected ? '2px solid #FF445F' : '2px solid transparent',
              ...(selected
                ? AppTextStyle.semibold(14, { color: '#FF445F' })
                : AppTextStyle.regular(14, { color: '#888' })),
            }}
          >
            {tr(key)}
          </button>
        )
      })}
    </div>
  )
}

const grid: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(3, 1fr)',
  gap: 2,
  padding: 2,
}

function Skeleton() {
  return (
    <div data-testid="profile-tab-loading" style={grid}>
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} style={{ aspectRatio: '3 / 4', background: '#EEEEEE' }} />
      ))}
    </div>
  )
}

function Empty({ text }: { text: string }) {
  return (
    <div
      data-testid="profile-tab-empty"
      style={{ padding: '40px 0', textAlign: 'center', ...AppTextStyle.regular(14, { color: '#999' }) }}
    >
      {text}
    </div>
  )
}

function Tiles<T>(props: {
  items: readonly T[]
  isLoading: boolean
  emptyText: string
  tile: (item: T) => ReactNode
  keyOf: (item: T, index: number) => string
}) {
  if (props.isLoading) return <Skeleton />
  if (props.items.length === 0) return <Empty text={props.emptyText} />
  return (
    <div style={grid}>
      {props.items.map((item, index) => (
        <div key={props.keyOf(item, index)}>{props.tile(item)}</div>
      ))}
    </div>
  )
}

const picture = (address: string) => (
  <AppImage address={address} width={Infinity} height={Infinity} fit="cover" />
)
const tileBox: CSSProperties = {
  aspectRatio: '3 / 4',
  overflow: 'hidden',
  background: '#F4F4F4',
  position: 'relative',
}

export function ProfilePostsGrid({
  posts,
  isLoading,
}: {
  posts: readonly UserPostItem[]
  isLoading: boolean
}) {
  return (
    <Tiles
      items={posts}
      isLoading={isLoading}
      emptyText={tr('txtNoPostsYet')}
      keyOf={(post, i) => post.id || String(i)}
      tile={(post) => (
        <div data-profile-post={post.id} style={tileBox}>
          {picture(post.postImage)}
        </div>
      )}
    />
  )
}

export function ProfileMomentsTab({
  moments,
  isLoading,
}: {
  moments: readonly UserShortItem[]
  isLoading: boolean
}) {
  return (
    <Tiles
      items={moments}
      isLoading={isLoading}
      emptyText={tr('txtNoMomentsYet')}
      keyOf={(short, i) => short.id || String(i)}
      tile={(short) => (
        <div data-profile-moment={short.id} style={tileBox}>
          {picture(short.videoThumbnail)}
          <span
            style={{
              position: 'absolute',
              left: 6,
              bottom: 4,
              ...AppTextStyle.semibold(11, { color: '#FFF' }),
            }}
          >
            ▶ {short.viewCount}
          </span>
        </div>
      )}
    />
  )
}

export function ProfileCollectionsTab({
  collections,
  isLoading,
}: {
  collections: readonly UserGiftItem[]
  isLoading: boolean
}) {
  return (
    <Tiles
      items={collections}
      isLoading={isLoading}
      emptyText={tr('txtNoCollectionsYet')}
      keyOf={(item, i) => item.gift?.id || String(i)}
      tile={(item) => (
        <div
          data-profile-gift={item.gift?.id ?? ''}
          style={{
            ...tileBox,
            aspectRatio: '1',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 4,
          }}
        >
          <AppImage address={item.gift?.image ?? ''} width={48} height={48} fit="contain" gift />
          <span style={AppTextStyle.regular(12, { color: '#333' })}>{item.gift?.title ?? ''}</span>
          <span style={AppTextStyle.semibold(12, { color: '#FF445F' })}>x{item.count}</span>
        </div>
      )}
    />
  )
}

export interface ProfileFansTabProps {
  subTab: number
  onSubTabChange: (index: number) => void
  onSwipeBeforeFirst: () => void
  onSwipePastLast: () => void
  posts: readonly UserPostItem[]
  shorts: readonly UserShortItem[]
  isLoadingPosts: boolean
  isLoadingShorts: boolean
}

/** Fans-only posts and moments; a fling moves between the sub-tabs and out to the next tabs. */
export function ProfileFansTab(props: ProfileFansTabProps) {
  const start = useRef<{ x: number; y: number; at: number } | null>(null)
  const down = (event: PointerEvent) => {
    start.current = { x: event.clientX, y: event.clientY, at: event.timeStamp }
  }
  const up = (event: PointerEvent) => {
    const from = start.current
    start.current = null
    if (from === null) return
    const dx = event.clientX - from.x
    const seconds = Math.max(event.timeStamp - from.at, 1) / 1000
    if (Math.abs(dx) < Math.abs(event.clientY - from.y) || Math.abs(dx) / seconds < FLING_VELOCITY) return
    if (dx > 0) {
      if (props.subTab === 0) props.onSwipeBeforeFirst()
      else props.onSubTabChange(props.subTab - 1)
    } else if (props.subTab === 1) props.onSwipePastLast()
    else props.onSubTabChange(props.subTab + 1)
  }
  return (
    <div onPointerDown={down} onPointerUp={up} style={{ touchAction: 'pan-y' }}>
      <div style={{ display: 'flex', gap: 8, padding: '8px 12px' }}>
        {(['txtPosts', 'txtMoments'] as const).map((key, index) => (
          <button
            key={key}
            type="button"
            aria-pressed={props.subTab === index}
            onClick={() => props.onSubTabChange(index)}
            style={{
              height: 28,
              padding: '0 14px',
              borderRadius: 14,
              border: 'none',
              cursor: 'pointer',
              background: props.subTab === index ? AppColor.brandGradient : '#F2F2F2',
              ...AppTextStyle.semibold(12, { color: props.subTab === index ? '#FFF' : '#666' }),
            }}
          >
            {tr(key)}
          </button>
        ))}
      </div>
      {props.subTab === 0 ? (
        <ProfilePostsGrid posts={props.posts} isLoading={props.isLoadingPosts} />
      ) : (
        <ProfileMomentsTab moments={props.shorts} isLoading={props.isLoadingShorts} />
      )}
    </div>
  )
}
