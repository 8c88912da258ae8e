// The sheet a tap on a seat opens: who sits there (profile, counters, follow or paid follow) and
// the seat actions the viewer's role and the seat allow. It follows the seat while open; a card
// closes the sheet, then hands its action back.

import { useEffect, useState } from 'react'
import { AppImage } from '../../../common/widget/app_image'
import { CommonBottomSheetBg } from '../../../common/widget/common_bottom_sheet_bg'
import { ProfileAvatar } from '../../../common/widget/profile_avatar'
import { useUpdate } from '../../../framework/controller_hooks'
import { showAppBottomSheet } from '../../../framework/overlays'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import type { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import type { AudioRoomController } from '../controller/audio_room_controller'
import { AudioRoomUpdateIds } from '../controller/audio_room_seat_room'
import { formatCount, offeredSeatActions, SeatAction, type SeatRole } from '../helper/seat_actions_rules'
import { isHostSeatUser } from '../helper/seat_vocabulary'
import {
  followFromSeat,
  loadSeatProfile,
  SeatProfiles,
  seatDisplay,
  SeatSheetFence,
  type SeatProfile,
} from './seat_profile'
import './room_sheets.css'

/**
 * What one action button shows. Without a size the icon is drawn at 22 px.
 */
interface Card {
  action: SeatAction
  icon: string
  label: string
  tint?: string
  size?: number
}

/**
 * Works out what the sheet needs to know about the seat from the room's present state. It runs on
 * each render, so the flags follow the room and not the moment of the tap.
 */
function seatState(room: AudioRoomController, tapped: GoLiveSeat) {
  // Looked up again by position, so a seat object replaced in the room since the tap is still
  // followed. The tapped seat serves when no seat has that position.
  const seat = room.seats.find((s) => s.position === tapped.position) ?? tapped
  const userId = (seat.userId ?? '').trim()
  // A seat with the invite flag counts as empty even if it has a user id. Without an id, both a
  // picture and a name are needed: image "a.png" with name "Ann" is occupied, the same image with
  // an empty name is not.
  const occupied = !seat.invite && (userId !== '' || (seat.image !== '' && seat.name !== ''))
  // The check on myUserId matters when both ids are blank: a seat occupied by picture and name
  // alone would otherwise match a viewer with no id and be taken for his own.
  const mine = occupied && room.myUserId !== '' && userId === room.myUserId
  const isAdmin = userId !== '' && room.isUserAdmin(userId)
  const isHostUser =
    userId !== '' && (userId === room.hostUserId || isHostSeatUser(room, userId, seat.position))
  // Mute values 1 and 3 count as muted. On the viewer's own seat his local microphone state counts
  // too, so mute 0 with isMicMuted true still gives muted.
  const muted = seat.mute === 1 || seat.mute === 3 || (mine && room.isMicMuted)
  return { seat, userId, occupied, mine, isAdmin, isHostUser, muted }
}

/**
 * Which actions appear, and in what order, is decided by offeredSeatActions; this method adds the
 * icon and the label. The switch has no default, so under strict type checks a new SeatAction
 * without a case is a compile error.
 */
function cardsFor(room: AudioRoomController, state: ReturnType<typeof seatState>): Card[] {
  // The host is tested first, so a host who is also listed as an admin keeps the host's actions.
  const role: SeatRole = room.isHost ? 'host' : room.isMeAdmin ? 'subAdmin' : 'listener'
  // Admins and the host are passed as one flag, so the rules cannot tell from it which of the two
  // holds the seat.
  const actions = offeredSeatActions(role, {
    occupied: state.occupied,
    mine: state.mine,
    heldByManager: state.isAdmin || state.isHostUser,
  })
  // True when the host or an admin looks at someone else's occupied seat. It changes the look of
  // the mute card and not the action: the same muteMic is handed back either way.
  const secondSet = role !== 'listener' && state.occupied && !state.mine
  return actions.map((action): Card => {
    switch (action) {
      case SeatAction.takeMic:
        return {
          action,
          icon: 'assets/images/img_take_mic.png',
          label: tr(state.mine ? 'txtLeaveTheMic' : 'txtTakeTheMic'),
        }
      // The same action gives the microphone or withdraws the offer, depending on the seat's
      // invite flag. The label is the part that differs here, so whoever receives the action has
      // to look at the seat again.
      case SeatAction.giveMic:
        return {
          action,
          icon: 'assets/images/img_give_mic.png',
          label: tr(state.seat.invite ? 'txtWithdraw' : 'txtGiveTheMic'),
        }
      case SeatAction.lockMic:
        return {
          action,
          icon: 'assets/images/img_lock_mic.png',
          label: tr(state.seat.lock ? 'txtUnlockTheMic' : 'txtLockTheMic'),
        }
      case SeatAction.muteMic:
        return secondSet
          ? {
              action,
              icon: state.muted ? 'assets/icons/ic_audio_mute_mic.svg' : 'assets/icons/ic_audio_mic.svg',
              label: tr(state.muted ? 'txtUnmuteTheMic' : 'txtMuteTheMic'),
              tint: '#00CFE8',
              size: 20,
            }
          : {
              action,
              icon: 'assets/images/img_mute_mic.png',
              label: tr(state.muted ? 'txtUnmuteTheMic' : 'txtMuteTheMic'),
            }
      case SeatAction.removeSeat:
        return { action, icon: 'assets/icons/ic_remove_user.svg', label: tr('txtRemove'), size: 20 }
      case SeatAction.kickOut:
        return { action, icon: 'assets/icons/ic_kick_out.svg', label: tr('txtKickOut'), size: 20 }
      case SeatAction.toggleAdmin:
        return state.isAdmin
          ? { action, icon: 'assets/icons/ic_remove_admin.svg', label: tr('txtRemoveAdmin'), size: 20 }
          : {
              action,
              icon: 'assets/icons/ic_audio_admin.svg',
              label: tr('txtMakeAdmin'),
              tint: '#F6B100',
              size: 20,
            }
    }
  })
}

/**
 * Typed as a Record over SeatAction, as is the table of circle colours below, so an action added
 * without its colours does not compile.
 */
const CARD_COLOURS: Record<SeatAction, string> = {
  takeMic: '#FFF0F6',
  giveMic: '#F5EEFF',
  lockMic: '#EEF4FF',
  muteMic: '#FFF4EA',
  removeSeat: '#FFF0EC',
  kickOut: '#FFECEF',
  toggleAdmin: '#FFF8E6',
}
const CIRCLE_COLOURS: Record<SeatAction, string> = {
  takeMic: '#FF4FA0',
  giveMic: '#A755FF',
  lockMic: '#4084FF',
  muteMic: '#FF9F43',
  removeSeat: '#FF6348',
  kickOut: '#FF445F',
  toggleAdmin: '#F6B100',
}

/**
 * The width comes from the sheet, which gives the cards of a row the same one. The data attribute
 * carries the action's value, so a card can be found without its translated label.
 */
function ActionCard({ card, width, onTap }: { card: Card; width: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-seat-action={card.action}
      onClick={onTap}
      style={{
        width,
        border: 0,
        borderRadius: 14,
        padding: '10px 4px',
        background: CARD_COLOURS[card.action],
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          background: CIRCLE_COLOURS[card.action],
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppImage address={card.icon} width={card.size ?? 22} height={card.size ?? 22} fit="contain" />
      </span>
      <span style={{ fontSize: 12, fontWeight: 600, color: '#2b2b36', whiteSpace: 'nowrap' }}>
        {card.label}
      </span>
    </button>
  )
}

function Counter({ value, label }: { value: string; label: string }) {
  return (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div style={{ fontWeight: 700, fontSize: 16 }}>{value}</div>
      <div style={{ fontSize: 12, color: '#7b7b88' }}>{label}</div>
    </div>
  )
}

const GRADIENT = 'linear-gradient(90deg, #FF4FA0, #FF6B6B)'

/**
 * Joins two sources: the seat, read from the room on each seats update, and the profile, loaded
 * for the user who sat there at the tap. They can drift apart while the sheet is open, so the
 * profile is used only while both name the same user.
 */
function SeatSheet({
  room,
  tapped,
  onAction,
}: {
  room: AudioRoomController
  tapped: GoLiveSeat
  onAction: (action: SeatAction) => void
}) {
  useUpdate(room, AudioRoomUpdateIds.seats)
  const tappedUser = (tapped.userId ?? '').trim()
  // The initialiser runs on the first render only. A cached profile is therefore shown at once,
  // with no empty state before it; an empty seat starts with null.
  const [profile, setProfile] = useState<SeatProfile | null>(() =>
    tappedUser === '' ? null : (SeatProfiles.cached(tappedUser) ?? null),
  )
  const [busy, setBusy] = useState(false)
  // Kept in state so that one fence lasts as long as the sheet. The load and the follow both get
  // it, to find out whether the sheet is still there when their replies arrive.
  const [owner] = useState(() => new SeatSheetFence(room))
  useEffect(() => {
    // Pairs with the close in the cleanup. React's StrictMode runs an effect, its cleanup and the
    // effect again in development; without opening here the fence would stay closed and the reply
    // would be dropped.
    owner.open()
    // cached gives undefined for an unknown user, and that alone starts a load. A user already
    // cached is not asked for again.
    if (tappedUser !== '' && SeatProfiles.cached(tappedUser) === undefined)
      void loadSeatProfile(room.isFake, tappedUser, tapped, owner).then((fetched) => {
        // A reply that comes after the sheet has closed is dropped, and a null result leaves the
        // shown profile as it was.
        if (!owner.isClosed && fetched !== null) setProfile(fetched)
      })
    return () => owner.close()
    // One load per tapped user; the seat's card only fills a demo profile's gaps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tappedUser])

  const state = seatState(room, tapped)
  // If the tapped user was "ann" and "bob" has taken the seat since, the ids differ and Ann's
  // profile is hidden. The name then comes from Bob's seat, the counters fall back, and the follow
  // button does nothing.
  const shownProfile = state.userId === tappedUser ? profile : null
  const display = seatDisplay(shownProfile, state.seat)
  const cards = cardsFor(room, state)
  // Zero stands for no price to show: no profile yet, or already following. The button adds the
  // monthly price from 1 upwards.
  const price = shownProfile === null || shownProfile.following ? 0 : shownProfile.duePrice
  const following = shownProfile?.following ?? false
  // One or two cards take a quarter of the screen width less 56 px, kept within 76 to 96 px: a 400
  // px screen gives (400 - 56) / 4 = 86 px. Three or more share the row after its gaps of 10 px,
  // so four cards each get (100% - 30px) / 4. The 10 must match the gap of the row below.
  const cardWidth =
    cards.length <= 2
      ? `clamp(76px, calc((100vw - 56px) / 4), 96px)`
      : `calc((100% - ${(cards.length - 1) * 10}px) / ${cards.length})`

  const tapCard = (action: SeatAction) => {
    // The sheet closes before the action runs. In the other order, going back would pop whatever
    // the action had just opened.
    AppRouter.back()
    onAction(action)
  }

  const onFollowTap = async () => {
    const userId = state.userId
    // A tap does nothing for a seat without a user id, while an earlier follow is still running,
    // or until the present user's profile is there. The busy test keeps a double tap from
    // following twice.
    if (userId === '' || busy || shownProfile === null) return
    // Progress comes back through the two setters: show replaces the profile, which redraws the
    // button and the counters, and busy turns the label into dots. The offer carries the name,
    // handle and picture the sheet is showing.
    await followFromSeat(userId, shownProfile, {
      owner,
      room,
      offer: { name: display.name, handle: display.handle, avatarUrl: display.avatar },
      show: setProfile,
      busy: setBusy,
    })
  }

  return (
    <CommonBottomSheetBg>
      <div
        className="room-sheet"
        data-seat-sheet={state.seat.position}
        style={{ padding: '8px 16px 20px', gap: 14 }}
      >
        <div style={{ width: 40, height: 4, borderRadius: 2, background: '#dcdce3', alignSelf: 'center' }} />
        {state.occupied && (
          <>
            <div style={{ display: 'flex', gap: 14, alignItems: 'center' }}>
              <span className="room-sheet-ring" style={{ padding: 3 }}>
                <ProfileAvatar imageUrl={display.avatar} frameUrl={state.seat.avtarFrame || null} size={68} />
              </span>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                  <p className="room-sheet-name" data-seat-sheet-name="">
                    {display.name}
                  </p>
                  {state.isAdmin && <span className="room-sheet-badge">🛡 {tr('txtAdmin')}</span>}
                  {display.countryImage !== '' && (
                    <AppImage address={display.countryImage} width={18} height={18} circular />
                  )}
                </div>
                <p className="room-sheet-handle">{display.handle}</p>
                <p
                  className="room-sheet-handle"
                  style={{
                    whiteSpace: 'normal',
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                  }}
                >
                  {display.bio}
                </p>
              </div>
            </div>
            <div style={{ display: 'flex' }} data-seat-sheet-counters="">
              <Counter
                value={formatCount(shownProfile?.user.followingCount ?? 0)}
                label={tr('txtFollowing')}
              />
              <Counter value={formatCount(shownProfile?.followerCount ?? 0)} label={tr('txtFans')} />
              <Counter
                value={formatCount(
                  shownProfile?.user.earnedCoins ?? (state.seat.coin >= 1 ? state.seat.coin : 0),
                )}
                label={tr('txtEarned')}
              />
            </div>
            {!state.mine && (
              <button
                type="button"
                data-seat-follow=""
                onClick={() => void onFollowTap()}
                style={{
                  height: 44,
                  borderRadius: 22,
                  border: following ? '2px solid #FF4FA0' : 0,
                  background: following ? '#ffffff' : GRADIENT,
                  color: following ? '#FF4FA0' : '#ffffff',
                  fontWeight: 700,
                  fontSize: 15,
                  cursor: 'pointer',
                }}
              >
                {busy
                  ? '…'
                  : following
                    ? tr('txtFollowing')
                    : price >= 1
                      ? `${tr('txtFollow')} • ${price}/${tr('txtMonth')}`
                      : tr('txtFollow')}
              </button>
            )}
            {cards.length > 0 && <hr className="room-sheet-divider" />}
          </>
        )}
        {cards.length > 0 && (
          <div
            style={{
              display: 'flex',
              gap: 10,
              justifyContent: cards.length <= 2 ? 'center' : 'space-between',
            }}
          >
            {cards.map((card) => (
              <ActionCard
                key={card.action}
                card={card}
                width={cardWidth}
                onTap={() => tapCard(card.action)}
              />
            ))}
          </div>
        )}
      </div>
    </CommonBottomSheetBg>
  )
}

export const AudioSeatActionBottomSheet = {
  async show(
    room: AudioRoomController,
    onAction: (action: SeatAction) => void,
    seat: GoLiveSeat,
  ): Promise<void> {
    // Put away first, because an open keyboard takes up the bottom of the screen, where the sheet
    // appears.
    room.ports.hideKeyboard()
    await showAppBottomSheet(() => <SeatSheet room={room} tapped={seat} onAction={onAction} />, {
      isScrollControlled: true,
      backgroundColor: 'transparent',
    })
  },
}
