// The card of the selected tab's details over the preview; a tap opens the details sheet.

import type { CSSProperties } from 'react'
import { appAssetUrl } from '../../../common/widget/app_asset'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { UpdateBuilder } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { GO_LIVE_UPDATE, type GoLiveController } from '../controller/go_live_controller'
import { SavedCovers } from '../helper/saved_covers'
import { ACCENT, plainButton } from './go_live_sheet_parts'

/**
 * Marks hint texts, so they look different from details the user has entered.
 */
const dim = 'rgba(255,255,255,0.6)'
/**
 * The ellipsis needs all three properties together: without nowrap the text would wrap, and
 * without hidden overflow it would run on.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }
/**
 * The line clamp works only with this display value, so the description must not set display to
 * block after spreading it, as the title does. Breaking anywhere keeps a long word without spaces
 * from widening the card.
 */
const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
}

/**
 * Shows the chosen cover, or a box inviting the user to add one.
 */
function Cover({ path }: { path: string }) {
  // Shared by both states, so the card does not jump when a cover is chosen. With border-box the
  // 2px and 1px borders are drawn inside the 84 by 112, which keeps the outer size equal.
  const box: CSSProperties = {
    width: 84,
    height: 112,
    flex: 'none',
    borderRadius: 12,
    overflow: 'hidden',
    boxSizing: 'border-box',
  }
  // Asks whether the picture is still there, not just whether a path is set, so a path whose
  // picture is gone falls back to the add-cover box instead of a broken image. The path is also
  // the key of the image: a new cover gets a new element and never shows the old picture while
  // loading.
  if (SavedCovers.exists(path))
    return (
      <span style={{ ...box, border: `2px solid ${ACCENT}` }}>
        <img
          key={path}
          src={SavedCovers.displayUrl(path)}
          alt=""
          data-go-live-cover=""
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      </span>
    )
  return (
    <span
      data-go-live-cover-empty=""
      style={{
        ...box,
        background: 'rgba(0,0,0,0.55)',
        border: '1px solid rgba(255,255,255,0.25)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
      }}
    >
      <svg width="26" height="26" viewBox="0 0 24 24" fill="none" aria-hidden="true">
        <rect x="3" y="5" width="14" height="14" rx="2.5" stroke="#fff" strokeWidth="1.7" />
        <path d="M4 17l4-4 3 3 2-2 4 3.5" stroke="#fff" strokeWidth="1.5" strokeLinejoin="round" />
        <path d="M19.5 2.5v6M16.5 5.5h6" stroke="#fff" strokeWidth="1.7" strokeLinecap="round" />
      </svg>
      <span style={AppTextStyle.medium(12, { color: '#FFFFFF' })}>{tr('txtAddCover')}</span>
    </span>
  )
}

/**
 * The card only reports the tap; the page decides what opens.
 */
export interface GoLiveDetailsWidgetProps {
  controller: GoLiveController
  onOpen: () => void
}

/**
 * Redraws on the general go-live id, so a change of tab, title, description or cover shows up at
 * once. The values are read inside the builder for that reason: read outside, they would stay as
 * they were when the parent last drew.
 */
export function GoLiveDetailsWidget({ controller, onOpen }: GoLiveDetailsWidgetProps) {
  return (
    <UpdateBuilder controller={controller} id={GO_LIVE_UPDATE}>
      {() => {
        // Index 1 is the audio entry of GO_LIVE_TABS, so this has to change if the tabs are
        // reordered. It only picks the labels and hints; the title, description and cover come
        // from the controller, which gives those of the selected tab.
        const audio = controller.selectedTabIndex === 1
        // Trimmed for display only; the controller keeps the text as it was typed. A title of two
        // spaces becomes empty here, so the dim hint is shown: the room name hint on the audio
        // tab, the stream title hint on the video tab.
        const title = controller.streamTitle.trim()
        const description = controller.liveDescription.trim()
        // The whole card is one button, so its content is built from spans, since HTML does not
        // allow block elements such as div inside a button. The text column needs minWidth 0,
        // because a flex item otherwise refuses to get narrower than its content and a long title
        // would push past the edge instead of ending in an ellipsis.
        return (
          <button
            type="button"
            data-go-live-details=""
            onClick={onOpen}
            style={{ ...plainButton, display: 'flex', gap: 12, width: '100%', textAlign: 'left' }}
          >
            <Cover path={controller.thumbnailPath} />
            <span
              style={{
                flex: 1,
                minWidth: 0,
                padding: '12px 14px',
                borderRadius: 14,
                background: 'rgba(255,255,255,0.14)',
                backdropFilter: 'blur(12px)',
                WebkitBackdropFilter: 'blur(12px)',
                boxSizing: 'border-box',
              }}
            >
              <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                <span style={{ flex: 1, ...AppTextStyle.medium(12, { color: ACCENT }) }}>
                  {tr(audio ? 'txtRoomName' : 'txtStreamTitle')}
                </span>
                <img
                  src={appAssetUrl('assets/icons/ic_edit.svg')}
                  alt=""
                  width={14}
                  height={14}
                  draggable={false}
                />
              </span>
              <span
                data-go-live-title=""
                style={{
                  display: 'block',
                  marginTop: 4,
                  ...oneLine,
                  ...(title !== ''
                    ? AppTextStyle.bold(16, { color: '#FFFFFF' })
                    : AppTextStyle.regular(15, { color: dim })),
                }}
              >
                {title !== '' ? title : tr(audio ? 'txtEnterRoomName' : 'txtLiveStreamTitleHint')}
              </span>
              <span
                style={{ display: 'block', height: 1, margin: '8px 0', background: 'rgba(255,255,255,0.2)' }}
              />
              <span
                style={{ display: 'block', ...AppTextStyle.medium(11, { color: 'rgba(255,255,255,0.8)' }) }}
              >
                {tr(audio ? 'txtRoomWelcome' : 'txtStreamDescription')}
              </span>
              <span
                data-go-live-description=""
                style={{
                  marginTop: 3,
                  ...twoLines,
                  ...AppTextStyle.regular(13, { color: description !== '' ? '#FFFFFF' : dim }),
                }}
              >
                {description !== ''
                  ? description
                  : tr(audio ? 'txtEnterRoomWelcome' : 'txtEnterLiveStreamDescription')}
              </span>
            </span>
          </button>
        )
      }}
    </UpdateBuilder>
  )
}
