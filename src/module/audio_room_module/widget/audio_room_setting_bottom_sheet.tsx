// The room settings sheet: the host edits the picture, name, welcome text and access; the host
// and the sub-admins reach the seat mode, the blocked list, the sub-admins, closing the room and
// the background theme. Every card closes this sheet before its action.

import { useEffect, type InputHTMLAttributes } from 'react'
import { AppImage } from '../../../common/widget/app_image'
import { CommonBottomSheetBg } from '../../../common/widget/common_bottom_sheet_bg'
import { errorToast, successToast, warningToast } from '../../../common/widget/custom_snack_bar'
import { useUpdate } from '../../../framework/controller_hooks'
import { showAppBottomSheet } from '../../../framework/overlays'
import { Registry } from '../../../framework/registry'
import { useRouteEntry } from '../../../framework/route_context'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import type { AudioRoomController } from '../controller/audio_room_controller'
import { AUDIO_ROOM_MODERATION_LISTS, type ModerationListsPort } from '../helper/moderation_lists_seam'
import { ROOM_TYPE_PRIVATE, ROOM_TYPE_PUBLIC, type RoomType } from '../helper/room_settings_rules'
import { AudioRoomSeatModeBottomSheet } from './audio_room_seat_mode_bottom_sheet'
import { AudioRoomSettingSheetState } from './audio_room_setting_sheet_state'
import './room_sheets.css'
import './audio_room_settings.css'

/**
 * Draws the room settings form and its action cards over one AudioRoomSettingSheetState, which
 * show creates outside React for each opening. Typing goes through the state's setters, each of
 * which ends in update(), and SettingsSheet listens to the state and redraws. The host's fields,
 * the Update button and the host-only cards are picked from room.isHost at each redraw. Closing
 * needs the overlay key, which SettingsSheet hands back to show from an effect once it is mounted.
 * After the close, show marks the state as no longer open.
 */
interface CardSpec {
  key: string
  title: string
  icon: string
  background: string
  iconBox: string
  tint: string
  action: () => void
}

function SettingActionCard({ card, onTap }: { card: CardSpec; onTap: () => void }) {
  return (
    <button
      type="button"
      className="room-settings-card"
      data-settings-card={card.key}
      style={{ background: card.background, color: card.tint }}
      onClick={onTap}
    >
      <span className="room-settings-card-icon" style={{ background: card.iconBox }}>
        <AppImage address={card.icon} width={20} height={20} color={card.tint} />
      </span>
      <span className="room-settings-card-title">{card.title}</span>
      <span aria-hidden="true">↗</span>
    </button>
  )
}

/**
 * Builds all five cards and then drops the host-only ones. It runs again at each redraw of the
 * sheet, so the titles are looked up through tr each time, while the actions do nothing until a
 * card is tapped.
 */
function cardsFor(room: AudioRoomController): CardSpec[] {
  // Looked up when a card is tapped, not while the sheet is drawn. If the lookup yields nothing,
  // the optional call in the card skips the action and the tap has only closed the sheet.
  const lists = () => Registry.maybeFind<ModerationListsPort>(AUDIO_ROOM_MODERATION_LISTS)
  const cards: Array<CardSpec & { hostOnly: boolean }> = [
    {
      key: 'seatMode',
      title: tr('txtSeatMode'),
      icon: 'assets/icons/ic_seats.svg',
      background: '#F3ECFF',
      iconBox: '#E1D2FF',
      tint: '#7A3FE0',
      hostOnly: false,
      // The promise is dropped on purpose: the settings sheet is already closing, and nothing here
      // waits for the seat mode sheet.
      action: () => void AudioRoomSeatModeBottomSheet.show(room),
    },
    {
      key: 'blocked',
      title: tr('txtBlockedList'),
      icon: 'assets/icons/ic_block_list.svg',
      background: '#FFECEF',
      iconBox: '#FFD3DA',
      tint: '#D8344F',
      hostOnly: false,
      action: () => lists()?.showBlocked(),
    },
    {
      key: 'admins',
      title: tr('txtSubAdmin'),
      icon: 'assets/icons/ic_audio_admin.svg',
      background: '#FFF6E0',
      iconBox: '#FFE9B0',
      tint: '#B7791F',
      hostOnly: true,
      action: () => lists()?.showAdmins(),
    },
    {
      key: 'close',
      title: tr('txtRoomClose'),
      icon: 'assets/icons/ic_room_close.svg',
      background: '#EEF1F6',
      iconBox: '#DCE2EC',
      tint: '#3C4A5E',
      hostOnly: true,
      action: () => room.onLeaveTap(),
    },
    {
      key: 'background',
      title: tr('txtChangeBackground'),
      icon: 'assets/icons/ic_change_back.svg',
      background: '#E8F7F0',
      iconBox: '#CBEEDD',
      tint: '#1F8A5B',
      hostOnly: false,
      action: () => room.openThemeSheet(),
    },
  ]
  // The host gets all five cards. Anyone else gets three, in the same order: seatMode, blocked and
  // background. This only hides cards; the actions themselves hold no role check here.
  return cards.filter((card) => room.isHost || !card.hostOnly)
}

/**
 * One radio of the room type pair. It keeps no value of its own: aria-checked compares the state's
 * roomType with this type, so setting one choice unchecks the other at the next redraw.
 */
function RoomTypeChoice({
  state,
  label,
  type,
}: {
  state: AudioRoomSettingSheetState
  label: string
  type: RoomType
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={state.roomType === type}
      className="room-settings-type"
      onClick={() => state.setRoomType(type)}
    >
      <span className="room-settings-dot" aria-hidden="true" />
      {label}
    </button>
  )
}

/** A labelled one-line field of the host's settings. */
function SettingsField({
  id,
  label,
  value,
  onChange,
  ...input
}: {
  id: string
  label: string
  value: string
  onChange: (value: string) => void
} & Pick<
  InputHTMLAttributes<HTMLInputElement>,
  'placeholder' | 'inputMode' | 'enterKeyHint' | 'autoComplete' | 'maxLength'
>) {
  // A controlled input: what it shows is the value the state kept, not the raw typing. With the
  // code field, a setter that filters the text therefore also filters what the user sees. The Pick
  // type admits five attributes only, so the spread cannot replace id, value or onChange.
  return (
    <>
      <label className="room-settings-label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="room-settings-field"
        value={value}
        {...input}
        onChange={(event) => onChange(event.target.value)}
      />
    </>
  )
}

/**
 * The part only the host sees, wired straight to the state's setters. The code field is mounted
 * only while the type is private, but its text lives in the state, so switching to Public and back
 * brings the typed digits back.
 */
function HostFields({ state }: { state: AudioRoomSettingSheetState }) {
  return (
    <>
      <button
        type="button"
        className="room-settings-picture"
        aria-label="Room picture"
        data-settings-picture={state.picture}
        onClick={() => void state.pickRoomImage()}
      >
        <AppImage address={state.picture} width={84} height={84} borderRadius={16} />
        <span className="room-settings-picture-badge">
          <AppImage address="assets/icons/ic_camera.svg" width={14} height={14} color="#FFFFFF" />
        </span>
      </button>
      <SettingsField
        id="room-settings-name"
        label={tr('txtRoomName')}
        value={state.roomName}
        placeholder={tr('txtEnterRoomName')}
        onChange={(value) => state.setRoomName(value)}
      />
      <SettingsField
        id="room-settings-welcome"
        label={tr('txtRoomWelcomeMessage')}
        value={state.roomWelcome}
        placeholder={tr('txtWriteWelcomeMessage')}
        onChange={(value) => state.setRoomWelcome(value)}
      />
      <span className="room-settings-label" id="room-settings-type">
        {tr('txtRoomType')}
      </span>
      <div className="room-settings-types" role="radiogroup" aria-labelledby="room-settings-type">
        <RoomTypeChoice state={state} label={tr('txtPublic')} type={ROOM_TYPE_PUBLIC} />
        <RoomTypeChoice state={state} label={tr('txtPrivate')} type={ROOM_TYPE_PRIVATE} />
      </div>
      {state.roomType === ROOM_TYPE_PRIVATE ? (
        <SettingsField
          id="room-settings-code"
          label={tr('txtPrivateCode')}
          value={state.privateCode}
          inputMode="numeric"
          enterKeyHint="done"
          autoComplete="off"
          maxLength={4}
          placeholder={tr('txtEnterPrivateCode')}
          onChange={(value) => state.setPrivateCode(value)}
        />
      ) : null}
    </>
  )
}

/**
 * Ties the state to the screen: it reports its overlay key upwards, listens to the state, and
 * wraps each card's action so that the sheet closes first.
 */
function SettingsSheet({
  state,
  onEntry,
}: {
  state: AudioRoomSettingSheetState
  onEntry: (key: number) => void
}) {
  const entry = useRouteEntry()
  // The key is known only inside the mounted sheet, so it goes out through an effect. Until this
  // has run, ports.close finds no key and does nothing.
  useEffect(() => {
    if (entry !== null) onEntry(entry.key)
  }, [entry, onEntry])
  // The state knows its room only as the narrow SettingsRoom, while the cards need the whole
  // controller. The cast holds because show builds the state from an AudioRoomController; a state
  // built on a plain SettingsRoom must not be drawn here.
  const room = state.room as AudioRoomController
  // Only the state is listened to. A change in the room itself, such as isHost, shows up at the
  // next redraw the state causes.
  useUpdate(state)
  // The close comes before the action, so a sheet the action opens does not come up on top of this
  // one.
  const closeThen = (action: () => void) => () => {
    state.ports.close()
    action()
  }
  return (
    <CommonBottomSheetBg>
      <div className="room-sheet" data-room-settings-sheet="" style={{ maxHeight: '90vh' }}>
        <div className="room-sheet-header">
          <h2 className="room-sheet-title">{tr('txtRoomSettings')}</h2>
          <button
            type="button"
            className="room-sheet-icon-button room-sheet-close"
            aria-label="Close"
            onClick={() => state.ports.close()}
          >
            ✕
          </button>
        </div>
        <div className="room-settings-body">
          {room.isHost ? <HostFields state={state} /> : null}
          {cardsFor(room).map((card) => (
            <SettingActionCard key={card.key} card={card} onTap={closeThen(card.action)} />
          ))}
          {room.isHost ? (
            <button
              type="button"
              className="room-settings-button"
              disabled={state.updating}
              aria-busy={state.updating}
              onClick={() => void state.onUpdate()}
            >
              {state.updating ? <span className="room-settings-spinner" aria-label="Updating" /> : 'Update'}
            </button>
          ) : null}
        </div>
      </div>
    </CommonBottomSheetBg>
  )
}

export const AudioRoomSettingBottomSheet = {
  /** Completes when the sheet closes. */
  async show(room: AudioRoomController): Promise<void> {
    // Shared by close and onEntry below: null until the sheet has mounted, then the key of this
    // one opening.
    let key: number | null = null
    const state = new AudioRoomSettingSheetState(room, {
      warning: warningToast,
      success: successToast,
      error: errorToast,
      tr,
      // Closes by key instead of going one step back, so the call names this sheet and not
      // whatever happens to be on top.
      close: () => {
        if (key !== null) AppRouter.closeOverlay(key)
      },
      pickImage: async (onPicked) => {
        // The gallery sheet is loaded at the first pick rather than together with this file. A
        // failed load rejects pickImage, which pickRoomImage catches and logs, so the settings
        // sheet stays usable.
        const { OpenDefaultGalleryBottomSheet } =
          await import('../../../common/bottom_sheet/open_default_gallery_bottom_sheet')
        await OpenDefaultGalleryBottomSheet.show({
          imagesOnly: true,
          onMediaSelected: (path) => onPicked(path),
        })
      },
    })
    // Made once per opening, outside the component. A new function at each redraw would make the
    // effect in SettingsSheet run again each time, as onEntry is one of its dependencies.
    const onEntry = (entryKey: number): void => {
      key = entryKey
    }
    // Waits here for as long as the sheet is up. Only then does isOpen turn false, after which a
    // late picture is ignored and a finishing update no longer resets updating.
    await showAppBottomSheet(() => <SettingsSheet state={state} onEntry={onEntry} />, {
      isScrollControlled: true,
      backgroundColor: 'transparent',
    })
    // A closed sheet's running update touches nothing of it.
    state.isOpen = false
  },
}
