// The host's invite sheet: the room's viewers in a three-column grid; a tap picks or unpicks a
// person, and "Send Request" invites the picked ones to co-host. The picks live only while the
// sheet is open.

import { useState, type CSSProperties } from 'react'
import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { useController } from '../../../framework/controller_hooks'
import { showAppBottomSheet } from '../../../framework/overlays'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { LiveStreamingController } from '../controller/live_streaming_controller'
import { inviteRows, sendInvites } from '../helper/invite_sheet_rows'
import type { InviteModel } from '../model/invite_model'

/**
 * Used through `||` in the tile, so an empty image string falls back to it as well as a missing
 * one.
 */
const DEFAULT_PICTURE = 'assets/images/img_login_girl1.png'

/**
 * Shared by the viewer-count badge and the empty pick circle. A picked circle swaps it for a solid
 * primary fill, so both backgrounds must stay readable over a photo.
 */
const frosted: CSSProperties = {
  background: 'rgba(255, 255, 255, 0.25)',
  backdropFilter: 'blur(6px)',
}

/**
 * The promise is the one `showAppBottomSheet` returns. The sheet itself closes through
 * `AppRouter.back()` with no value, so a caller learns nothing from it about who was invited; the
 * invites go out through `sendInvites` instead.
 */
export function openInvitesBottomSheet(): Promise<unknown> {
  // The cap of 0.82 matches the `82vh` on the sheet's own column. Change the two together: the
  // column's limit is what makes a long grid scroll while the title bar and the send button stay
  // in view.
  return showAppBottomSheet(() => <InvitesBottomSheet />, { maxHeightFraction: 0.82 })
}

/**
 * Holds the whole pick state in one list of rows. The tiles keep none of their own: each tap goes
 * up through `flip`, which replaces the list, and the redraw passes the new rows down again.
 */
export function InvitesBottomSheet() {
  // The same controller serves both ends of the sheet: `inviteRows` builds the list from it and
  // `sendInvites` acts on it.
  const room = useController<LiveStreamingController>(LiveStreamingController.tag)
  // The function form runs when the sheet mounts, not on later redraws. Rebuilding the rows on
  // each redraw would wipe the picks. It also means that a viewer who joins while the sheet is
  // open does not appear until it is opened again. The fake viewers are passed as a function, so
  // they are made only if `inviteRows` calls it.
  const [rows, setRows] = useState<InviteModel[]>(() =>
    inviteRows(room, () => FakeChatData.getFakeLiveViewers()),
  )
  // Derived from the rows on each draw instead of being stored, so it cannot drift from the picks.
  // An empty list gives false, which keeps the send button disabled beside the "no viewers" text.
  const picked = rows.some((row) => row.selected)
  // Works on `current`, not on the `rows` of this draw, so two quick taps before a redraw both
  // count. Only the matching row is copied with its flag reversed: with a, b and c unpicked,
  // `flip('b')` gives a new list where b alone is picked, and a second call unpicks it. Rows are
  // matched by `userId`, which is also the React key, so it has to be unique in the list.
  const flip = (userId: string): void =>
    setRows((current) =>
      current.map((row) => (row.userId === userId ? row.copyWith({ selected: !row.selected }) : row)),
    )
  return (
    <div data-testid="invite-sheet" style={{ display: 'flex', flexDirection: 'column', maxHeight: '82vh' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 52, padding: '0 12px' }}>
        <button
          type="button"
          aria-label="Back"
          onClick={() => AppRouter.back()}
          style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
        >
          <AppImage address="assets/icons/ic_back.svg" width={24} height={24} color="#111" />
        </button>
        <span style={{ flex: 1, textAlign: 'center', ...AppTextStyle.bold(17, { color: '#111' }) }}>
          {tr('txtInvites')}
        </span>
        <span style={{ width: 24 }} />
      </div>
      {rows.length === 0 ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: '48px 0' }}>
          <span style={AppTextStyle.medium(15, { color: '#999' })}>{tr('txtNoViewersYet')}</span>
        </div>
      ) : (
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            gap: 9,
            padding: '0 12px',
            overflowY: 'auto',
            overscrollBehavior: 'contain',
          }}
        >
          {rows.map((row) => (
            <InviteTile key={row.userId} row={row} onTap={() => flip(row.userId)} />
          ))}
        </div>
      )}
      <div style={{ padding: 12 }}>
        <button
          type="button"
          disabled={!picked}
          onClick={() => {
            // The full list is handed over, unpicked rows included, so `sendInvites` has to read
            // `selected` itself. The call comes before the sheet closes and its result is not used
            // here. The button is disabled until someone is picked, so at least one row is
            // selected.
            sendInvites(room, rows)
            AppRouter.back()
          }}
          style={{
            width: '100%',
            height: 48,
            borderRadius: 24,
            border: 'none',
            cursor: picked ? 'pointer' : 'default',
            opacity: picked ? 1 : 0.5,
            background: AppColor.primary,
            ...AppTextStyle.semibold(15, { color: '#FFFFFF' }),
          }}
        >
          {tr('txtSendRequest')}
        </button>
      </div>
    </div>
  )
}

/**
 * Draws one row and reports taps. The layers rely on their order: picture, then a gradient that
 * darkens the lower part so the white name stays legible, then the badges. The two counts are
 * strings and are hidden only when empty, so a count of "0" is still shown.
 */
function InviteTile({ row, onTap }: { row: InviteModel; onTap: () => void }) {
  return (
    <button
      type="button"
      data-invite-row={row.userId}
      aria-pressed={row.selected}
      aria-label={row.name}
      onClick={onTap}
      style={{
        position: 'relative',
        aspectRatio: '0.73',
        borderRadius: 12,
        overflow: 'hidden',
        border: 'none',
        padding: 0,
        cursor: 'pointer',
        background: '#222',
      }}
    >
      <AppImage
        address={row.fields.image || DEFAULT_PICTURE}
        width={Infinity}
        height={Infinity}
        fit="cover"
        alt=""
      />
      <span
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(transparent 45%, rgba(0, 0, 0, 0.75))',
        }}
      />
      {row.fields.viewerCount === '' ? null : (
        <span
          style={{
            ...frosted,
            position: 'absolute',
            top: 6,
            left: 6,
            display: 'flex',
            alignItems: 'center',
            gap: 3,
            padding: '2px 6px',
            borderRadius: 10,
          }}
        >
          <AppImage address="assets/icons/ic_eye.svg" width={10} height={10} />
          <span style={AppTextStyle.semibold(10, { color: '#FFFFFF' })}>{row.fields.viewerCount}</span>
        </span>
      )}
      <span
        style={{
          ...(row.selected ? { background: AppColor.primary } : frosted),
          position: 'absolute',
          top: 6,
          right: 6,
          width: 20,
          height: 20,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {row.selected ? (
          <AppImage address="assets/icons/ic_sender_single_tick.svg" width={11} height={11} color="#FFFFFF" />
        ) : null}
      </span>
      <span
        style={{
          position: 'absolute',
          left: 6,
          right: 6,
          bottom: 6,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: 2,
        }}
      >
        <span
          style={{
            ...AppTextStyle.bold(12, { color: '#FFFFFF' }),
            maxWidth: '100%',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {row.name}
        </span>
        {row.fields.diamondCount === '' ? null : (
          <span style={{ display: 'flex', alignItems: 'center', gap: 3 }}>
            <AppImage address="assets/icons/ic_diamond.svg" width={10} height={10} />
            <span style={AppTextStyle.regular(10, { color: '#FFFFFF' })}>{row.fields.diamondCount}</span>
          </span>
        )}
      </span>
    </button>
  )
}
