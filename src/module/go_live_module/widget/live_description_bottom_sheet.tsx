// The room details sheet: the cover, the title and the description of the selected tab, and for
// an audio room its type and private code. Save Details checks them; every other way out keeps
// what was typed without a check.

import { useState, type CSSProperties, type KeyboardEvent } from 'react'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { CommonBottomSheetBg } from '../../../common/widget/common_bottom_sheet_bg'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { TextEditingController } from '../../../common/widget/text_editing_controller'
import { useControllerText } from '../../../common/widget/use_text_controller'
import { UpdateBuilder } from '../../../framework/controller_hooks'
import { showAppBottomSheet } from '../../../framework/overlays'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { GO_LIVE_UPDATE, type GoLiveController } from '../controller/go_live_controller'
import { detailsProblem, privateCodeInput } from '../helper/go_live_view_rules'
import { SavedCovers } from '../helper/saved_covers'
import {
  ACCENT,
  ACCENT_GRADIENT,
  ACCENT_TEXT,
  DragHandle,
  plainButton,
  SheetHeader,
} from './go_live_sheet_parts'

/**
 * Applied twice in the field: as the maxLength attribute and as a slice in onChange, so a
 * 55-character value arriving by another route is still cut to 50. The description limit works the
 * same way.
 */
export const TITLE_MAX_LENGTH = 50
export const DESCRIPTION_MAX_LENGTH = 120

/** What the sheet edits, filled from the controller once, when it opens. */
export class LiveDescriptionBottomSheetState {
  readonly titleController: TextEditingController
  readonly descController: TextEditingController
  readonly privateCodeController: TextEditingController
  /**
   * 1 is public and 2 is private. The starting value is replaced in the constructor by the
   * controller's current room type.
   */
  selectedRoomType = 1

  /**
   * Takes copies, so typing leaves the controller untouched until one of the store paths runs, and
   * later changes to the controller's texts do not show in the fields. The three text controllers
   * belong to this object and are released in dispose.
   */
  constructor(readonly controller: GoLiveController) {
    this.titleController = new TextEditingController(controller.streamTitle)
    this.descController = new TextEditingController(controller.liveDescription)
    this.privateCodeController = new TextEditingController(controller.privateCode)
    this.selectedRoomType = controller.audioRoomType
  }

  /**
   * Sets a plain field and notifies nobody. The sheet component keeps its own copy of the type for
   * redrawing.
   */
  selectRoomType(type: number): void {
    this.selectedRoomType = type
  }

  /**
   * Read from the controller on each use, not captured at opening. Index 1 is the audio tab; the
   * checks, the stored values and the layout all follow from this one test.
   */
  get isAudio(): boolean {
    return this.controller.selectedTabIndex === 1
  }

  /**
   * Trims on reading only, so the fields keep the spaces while the user types. "  Sunrise  " is
   * checked and stored as "Sunrise", and a title of spaces counts as empty.
   */
  private texts(): { title: string; description: string; code: string } {
    return {
      title: this.titleController.text.trim(),
      description: this.descController.text.trim(),
      code: this.privateCodeController.text.trim(),
    }
  }

  private store(title: string, description: string, code: string): void {
    this.controller.setStreamDetails(title, description)
    // For a video tab the audio room's code and type are left as they were.
    if (this.isAudio) this.controller.setAudioRoomConfig(code, this.selectedRoomType)
  }

  /** Checks in order; on the first problem shows it and answers false (the sheet stays open). */
  saveDetails(): boolean {
    const { title, description, code } = this.texts()
    // Answers null when all is in order, otherwise the translation keys of a message and its
    // title. For an audio room of type 2 with a cover, a title and the code "12", the message is
    // that the code must be 4 digits; with type 1 the same code passes.
    const problem = detailsProblem({
      isAudio: this.isAudio,
      hasThumbnail: SavedCovers.exists(this.controller.thumbnailPath),
      title,
      roomType: this.selectedRoomType,
      code,
    })
    // Returns before anything is stored, so a failed Save leaves the controller as it was and the
    // user can correct the fields.
    if (problem !== null) {
      CustomSnackBar.showError(tr(problem.message), tr(problem.title))
      return false
    }
    this.store(title, description, code)
    return true
  }

  /** The back arrow: stores what is typed as it is, empty texts included. */
  back(): void {
    // Needed beside closed, which ignores two empty texts: this is the way by which a user can
    // clear both the title and the description.
    const { title, description, code } = this.texts()
    this.store(title, description, code)
  }

  /** After any closing: the typed texts are kept unless both are empty. */
  closed(): void {
    // The controller may have been closed while the sheet was still up, in which case nothing is
    // written to it.
    if (this.controller.isClosed) return
    const { title, description, code } = this.texts()
    // Runs after Save and the back arrow too, where it writes the same values again or skips two
    // empty ones. The test covers the pair, not each text: an empty title with the description "by
    // the sea" stores both and so clears an old title.
    if (title !== '' || description !== '') this.controller.setStreamDetails(title, description)
    // Has no guard for empty input: an emptied code is stored, and so is a half-typed one such as
    // "12". For a public room the code goes along with type 1.
    if (this.isAudio) this.controller.setAudioRoomConfig(code, this.selectedRoomType)
  }

  /**
   * Must come after closed, which still reads the texts from these controllers.
   */
  dispose(): void {
    this.titleController.dispose()
    this.descController.dispose()
    this.privateCodeController.dispose()
  }
}

const labelStyle: CSSProperties = {
  display: 'block',
  margin: '18px 0 8px',
  ...AppTextStyle.medium(15, { color: '#000000' }),
}
const fieldStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  border: '1px solid rgba(0,0,0,0.12)',
  borderRadius: 12,
  background: '#F7F7F9',
  padding: '12px 14px',
  outline: 'none',
  resize: 'none',
  ...AppTextStyle.regular(15, { color: '#000000' }),
}

/**
 * Shows the cover live from the controller, unlike the texts, which are edited as copies. A cover
 * chosen while the sheet is open therefore appears at once and is not undone by leaving the sheet.
 */
function ImageRow({ state }: { state: LiveDescriptionBottomSheetState }) {
  const { controller, isAudio } = state
  return (
    <UpdateBuilder controller={controller} id={GO_LIVE_UPDATE}>
      {() => {
        // Read inside the builder so that each update sees the current path. It is also the
        // image's key, so a new path mounts a new img element instead of changing the old one.
        const path = controller.thumbnailPath
        // The same test decides the Save check, so a row showing the placeholder and a "select
        // image" message always agree. A path whose cover does not exist counts as no cover.
        const has = SavedCovers.exists(path)
        // Shared by the thumbnail and the text button. The result is not awaited; a chosen cover
        // comes back through the controller's update.
        const pick = () => void controller.showThumbnailPickerSheet()
        // An existing cover gives the same "change" text on both tabs; without one the wording
        // depends on the tab.
        const action = has
          ? tr('txtChangeThumbnail')
          : tr(isAudio ? 'txtTapToSelectRoomImage' : 'txtTapToSelectThumbnail')
        return (
          <div style={{ display: 'flex', alignItems: 'center', gap: 14, marginTop: 8 }}>
            <button
              type="button"
              aria-label={tr(isAudio ? 'txtRoomImage' : 'txtStreamThumbnail')}
              onClick={pick}
              style={{
                ...plainButton,
                width: 84,
                height: 84,
                flex: 'none',
                borderRadius: 14,
                overflow: 'hidden',
                border: has ? 'none' : `1.5px dashed ${ACCENT}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: has ? '#000000' : 'rgba(255,68,95,0.06)',
              }}
            >
              {has ? (
                <img
                  key={path}
                  src={SavedCovers.displayUrl(path)}
                  alt=""
                  data-details-cover=""
                  style={{ width: '100%', height: '100%', objectFit: 'cover' }}
                />
              ) : (
                <svg width="30" height="30" viewBox="0 0 24 24" fill="none" aria-hidden="true">
                  <rect x="3.5" y="4.5" width="17" height="15" rx="2.5" stroke={ACCENT} strokeWidth="1.7" />
                  <circle cx="9" cy="9.5" r="1.8" fill={ACCENT} />
                  <path d="M4 17l5-5 4 4 3-3 4 4" stroke={ACCENT} strokeWidth="1.7" strokeLinejoin="round" />
                </svg>
              )}
            </button>
            <div style={{ minWidth: 0 }}>
              <div style={AppTextStyle.medium(15, { color: '#000000' })}>
                {tr(isAudio ? 'txtRoomImage' : 'txtStreamThumbnail')}
              </div>
              <button
                type="button"
                onClick={pick}
                style={{ ...plainButton, marginTop: 4, ...AppTextStyle.medium(14, { color: ACCENT_TEXT }) }}
              >
                {action}
              </button>
            </div>
          </div>
        )
      }}
    </UpdateBuilder>
  )
}

/**
 * Holds no state of its own. Both options compare the same roomType in the parent, so they cannot
 * be selected together, and role and aria-checked tell assistive technology that the buttons form
 * a single choice.
 */
function RoomTypeOption({
  label,
  selected,
  onSelect,
}: {
  label: string
  selected: boolean
  onSelect: () => void
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      onClick={onSelect}
      style={{
        ...plainButton,
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '12px 14px',
        borderRadius: 12,
        border: `1px solid ${selected ? ACCENT : 'rgba(0,0,0,0.12)'}`,
        background: selected ? 'rgba(255,68,95,0.08)' : '#F7F7F9',
        ...AppTextStyle.medium(15, { color: selected ? ACCENT_TEXT : '#333333' }),
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 18,
          height: 18,
          borderRadius: 9,
          boxSizing: 'border-box',
          border: `2px solid ${selected ? ACCENT : 'rgba(0,0,0,0.3)'}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {selected ? <span style={{ width: 8, height: 8, borderRadius: 4, background: ACCENT }} /> : null}
      </span>
      {label}
    </button>
  )
}

/**
 * Draws the state object made in show and writes each edit back into it. Since the typed values
 * live there and not in the component, they can still be stored once the sheet has been unmounted.
 */
function LiveDescriptionSheet({ state }: { state: LiveDescriptionBottomSheetState }) {
  useTranslationVersion()
  const { isAudio } = state
  // The fields are controlled inputs: onChange calls setText, and these hooks bring the new text
  // back as the value. Any cut or filter applied before setText is therefore what the user sees.
  const title = useControllerText(state.titleController)
  const description = useControllerText(state.descController)
  const code = useControllerText(state.privateCodeController)
  // Starts from the state object's type and exists to trigger redraws, since that object's field
  // is not observable.
  const [roomType, setRoomType] = useState(state.selectedRoomType)
  // Both copies have to change. Without the first the old type would be checked and stored;
  // without the second the marked option and the code field would not follow the tap. Going back
  // to Public hides the code field but leaves its text in the state.
  const selectType = (type: number): void => {
    state.selectRoomType(type)
    setRoomType(type)
  }
  // Enter in the title moves on to the description, found by its element id, so the id here and on
  // the textarea must match.
  const focusNext = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key !== 'Enter') return
    event.preventDefault()
    document.getElementById('go-live-details-description')?.focus()
  }
  // Enter finishes the description instead of adding a line break, and the blur also puts away an
  // on-screen keyboard. Other keys keep their usual effect.
  const done = (event: KeyboardEvent<HTMLTextAreaElement>): void => {
    if (event.key !== 'Enter') return
    event.preventDefault()
    event.currentTarget.blur()
  }
  return (
    <CommonBottomSheetBg>
      <div
        data-live-description-sheet=""
        style={{
          padding: '0 0 calc(20px + env(safe-area-inset-bottom, 0px))',
          maxHeight: '92vh',
          overflowY: 'auto',
        }}
      >
        <DragHandle />
        <SheetHeader
          title={tr(isAudio ? 'txtAudioRoomDetails' : 'txtLiveDetails')}
          onBack={() => {
            // Stores before leaving, while the text controllers are certainly still alive; they
            // are disposed once the sheet has closed.
            state.back()
            AppRouter.back()
          }}
        />
        <div style={{ padding: '0 20px' }}>
          <ImageRow state={state} />
          <label htmlFor="go-live-details-title" style={labelStyle}>
            {tr(isAudio ? 'txtRoomName' : 'txtStreamTitle')}
          </label>
          <input
            id="go-live-details-title"
            type="text"
            value={title}
            maxLength={TITLE_MAX_LENGTH}
            enterKeyHint="next"
            placeholder={tr(isAudio ? 'txtEnterRoomName' : 'txtEnterLiveStreamTitle')}
            onChange={(event) => state.titleController.setText(event.target.value.slice(0, TITLE_MAX_LENGTH))}
            onKeyDown={focusNext}
            style={fieldStyle}
          />
          <label htmlFor="go-live-details-description" style={labelStyle}>
            {tr(isAudio ? 'txtRoomWelcome' : 'txtStreamDescription')}
          </label>
          <textarea
            id="go-live-details-description"
            rows={2}
            value={description}
            maxLength={DESCRIPTION_MAX_LENGTH}
            enterKeyHint="done"
            placeholder={tr(isAudio ? 'txtEnterRoomWelcome' : 'txtEnterLiveStreamDescription')}
            onChange={(event) =>
              state.descController.setText(event.target.value.slice(0, DESCRIPTION_MAX_LENGTH))
            }
            onKeyDown={done}
            style={fieldStyle}
          />
          {isAudio ? (
            <>
              <div id="go-live-details-room-type" style={labelStyle}>
                {tr('txtRoomType')}
              </div>
              <div
                role="radiogroup"
                aria-labelledby="go-live-details-room-type"
                style={{ display: 'flex', gap: 12 }}
              >
                <RoomTypeOption
                  label={tr('txtPublic')}
                  selected={roomType === 1}
                  onSelect={() => selectType(1)}
                />
                <RoomTypeOption
                  label={tr('txtPrivate')}
                  selected={roomType === 2}
                  onSelect={() => selectType(2)}
                />
              </div>
            </>
          ) : null}
          {isAudio && roomType === 2 ? (
            <>
              <label htmlFor="go-live-details-code" style={labelStyle}>
                {tr('txtPrivateCode')}
              </label>
              <input
                id="go-live-details-code"
                type="text"
                inputMode="numeric"
                autoComplete="off"
                value={code}
                placeholder={tr('txtEnterPrivateCode')}
                onChange={(event) =>
                  state.privateCodeController.setText(privateCodeInput(event.target.value))
                }
                style={fieldStyle}
              />
            </>
          ) : null}
          <button
            type="button"
            onClick={() => {
              // The sheet closes only when the check has passed and the values are stored.
              // Otherwise it stays open under the error message.
              if (state.saveDetails()) AppRouter.back()
            }}
            style={{
              ...plainButton,
              width: '100%',
              marginTop: 26,
              padding: '15px 0',
              borderRadius: 28,
              background: ACCENT_GRADIENT,
              ...AppTextStyle.semibold(16, { color: '#FFFFFF' }),
            }}
          >
            {tr('txtSaveDetails')}
          </button>
        </div>
      </div>
    </CommonBottomSheetBg>
  )
}

export const LiveDescriptionBottomSheet = {
  /** Opens the sheet for the controller's selected tab; resolves once it has closed and stored. */
  async show(controller: GoLiveController): Promise<void> {
    // Created outside the component so that it outlives the sheet's unmounting and can be read by
    // closed afterwards.
    const state = new LiveDescriptionBottomSheetState(controller)
    try {
      await showAppBottomSheet(() => <LiveDescriptionSheet state={state} />, {
        isScrollControlled: true,
        backgroundColor: 'transparent',
      })
      // Reached on every kind of closing, whether by Save, the arrow, the system back or a
      // dismissal. If opening the sheet fails, this is skipped and only the disposal runs.
      state.closed()
    } finally {
      // In finally so that the text controllers are released even when showing or storing throws.
      state.dispose()
    }
  },
}
