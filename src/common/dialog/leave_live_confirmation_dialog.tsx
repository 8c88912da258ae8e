// The room's confirmation: a picture, a two-coloured question, a description, "Cancel" and a
// confirm button with the caller's label. The confirm action runs after the dialog has closed.

import { AppRouter } from '../../framework/router'
import { showAppDialog } from '../../framework/overlays'
import { tr } from '../../localization/translation_registry'
import { AppImage } from '../widget/app_image'
import './room_dialogs.css'

export const ACCENT = '#FF445F'

/** The title as its white first word (with the blank) and the accent rest; "?" added when missing. */
export function styledTitleParts(title: string): { head: string; tail: string } {
  // Trimmed before the search for a blank: with "  Kick Out!  " the first blank would otherwise be
  // at 0 and the head would hold no word.
  let text = title.trim()
  // A closing "?" or "!" is kept, so "Kick Out!" stays as it is while "Leave" becomes "Leave?". An
  // empty title ends up as a lone "?".
  if (!text.endsWith('?') && !text.endsWith('!')) text = `${text}?`
  // In "Stand Up?" the blank is at 5, so the head is the first six characters, "Stand ", and the
  // tail is "Up?". Later blanks stay in the tail: "Leave Live Stream" gives "Live Stream?".
  const space = text.indexOf(' ')
  // A single word has no head and is drawn wholly in the accent colour.
  if (space < 0) return { head: '', tail: text }
  return { head: text.slice(0, space + 1), tail: text.slice(space + 1) }
}

/**
 * The blank travels inside the head's span; without it the two words would run together.
 */
export function StyledTitle({ title }: { title: string }) {
  const { head, tail } = styledTitleParts(title)
  return (
    <h2 className="room-dialog-title" data-styled-title="">
      {head !== '' && <span style={{ color: '#FFFFFF' }}>{head}</span>}
      <span style={{ color: ACCENT }}>{tail}</span>
    </h2>
  )
}

interface ConfirmationProps {
  title: string
  description: string
  confirmLabel: string
  image: string
  onCancel: () => void
  onConfirm: () => void
}

/**
 * Only draws and reports the tap; the callbacks decide the result. An empty `image` leaves the
 * picture out.
 */
function Confirmation({ title, description, confirmLabel, image, onCancel, onConfirm }: ConfirmationProps) {
  return (
    <div className="room-dialog">
      {image !== '' && <AppImage address={image} width={100} fit="contain" />}
      <StyledTitle title={title} />
      <p className="room-dialog-text">{description}</p>
      <div className="room-dialog-buttons">
        <button type="button" className="room-dialog-outline" onClick={onCancel}>
          {tr('txtCancel')}
        </button>
        <button type="button" className="room-dialog-gradient" onClick={onConfirm}>
          {confirmLabel}
        </button>
      </div>
    </div>
  )
}

export const LeaveLiveConfirmationDialog = {
  async show(title: string, description: string, confirmLabel: string, image: string, onConfirm: () => void) {
    // Takes the focus from the field that had it, so an on-screen keyboard does not stay up under
    // the dialog. The check is needed because `activeElement` can be null or an element that is
    // not an `HTMLElement`.
    const blur = document.activeElement
    if (blur instanceof HTMLElement) blur.blur()
    // The value handed to `AppRouter.back` by the buttons comes back here as the result: true for
    // confirm, false for Cancel.
    const confirmed = await showAppDialog<boolean>(
      () => (
        <Confirmation
          title={title}
          description={description}
          confirmLabel={confirmLabel}
          image={image}
          onCancel={() => AppRouter.back(false)}
          onConfirm={() => AppRouter.back(true)}
        />
      ),
      { barrierDismissible: true, name: 'LeaveLiveConfirmationDialog' },
    )
    // Compared with true itself, so Cancel and a close that brings no result both count as a no.
    // Since the wait is over by now, the action may navigate or open another dialog.
    if (confirmed === true) onConfirm()
  },
}

/** "Stand Up?" for one's own seat. */
export function standUpConfirmation(position: number, onConfirm: () => void): void {
  // The promise is dropped, so the caller hears of a confirmation through `onConfirm` and hears
  // nothing of a cancel. The seat number is shown exactly as passed in.
  void LeaveLiveConfirmationDialog.show(
    tr('txtStandUpQuestion'),
    `Are you sure you want to leave Seat ${position}?`,
    'Stand Up',
    'assets/images/img_stand_up.png',
    onConfirm,
  )
}
