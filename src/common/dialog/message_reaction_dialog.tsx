// The menu a long press on a chat message opens: a strip of quick reactions with "+" for more,
// above the actions the message allows. Every choice closes the menu before its action runs.

import { useLayoutEffect } from 'react'
import { showAppDialog } from '../../framework/overlays'
import { AppRouter } from '../../framework/router'
import { tr } from '../../localization/translation_registry'
import { AppImage } from '../widget/app_image'
import './message_reaction_dialog.css'

export const QUICK_REACTIONS = ['🥰', '😘', '\u263A\uFE0F', '😌', '😨', '😎', '😭'] as const
const RED = '#E53935'

export interface MessageReactionDialogProps {
  isSender: boolean
  top: number
  onReactionSelected: (emoji: string) => void
  /** Opens the full picker; it hands back the chosen emoji, or null. */
  pickEmoji?: () => Promise<string | null>
  onReply: () => void
  onForward?: (() => void) | null
  onPinToggle: () => void
  onEdit?: (() => void) | null
  onDeleteForEveryone?: (() => void) | null
  onDeleteForMe: () => void
  isPinned: boolean
  canEdit: boolean
}

function Row({
  icon,
  label,
  danger = false,
  onTap,
}: {
  icon: string
  label: string
  danger?: boolean
  onTap: () => void
}) {
  return (
    <button
      type="button"
      className="message-menu__row"
      onClick={onTap}
      style={danger ? { color: RED } : undefined}
    >
      <AppImage address={icon} width={18} height={18} color={danger ? RED : '#222222'} />
      <span>{label}</span>
    </button>
  )
}

/**
 * A long press opens the menu under the finger that is still down: the click its lift makes
 * lands on whatever is under it now, a row, an emoji or the barrier beside the menu. Until a new
 * press begins anywhere, a pointer's click chooses and closes nothing; a key's click goes through.
 */
function useIgnoreOpeningLift(): void {
  useLayoutEffect(() => {
    const swallow = (event: globalThis.MouseEvent): void => {
      if (event.detail === 0) return
      event.preventDefault()
      event.stopImmediatePropagation()
    }
    const release = (): void => {
      window.removeEventListener('click', swallow, true)
      window.removeEventListener('pointerdown', release, true)
    }
    window.addEventListener('click', swallow, true)
    window.addEventListener('pointerdown', release, true)
    return release
  }, [])
}

export function MessageReactionDialog(props: MessageReactionDialogProps) {
  useIgnoreOpeningLift()
  const close = (action: () => void) => (): void => {
    AppRouter.back()
    action()
  }
  const more = async (): Promise<void> => {
    const emoji = (await props.pickEmoji?.()) ?? null
    if (emoji === null || emoji === '') return
    AppRouter.back()
    props.onReactionSelected(emoji)
  }
  return (
    <div
      className={`message-menu${props.isSender ? ' message-menu--own' : ''}`}
      style={{ top: props.top }}
      role="menu"
      data-message-menu=""
    >
      <div className="message-menu__emojis">
        {QUICK_REACTIONS.map((emoji) => (
          <button
            key={emoji}
            type="button"
            className="message-menu__emoji"
            aria-label={`React ${emoji}`}
            onClick={close(() => props.onReactionSelected(emoji))}
          >
            {emoji}
          </button>
        ))}
        {props.pickEmoji !== undefined ? (
          <button
            type="button"
            className="message-menu__more"
            aria-label="More reactions"
            onClick={() => void more()}
          >
            +
          </button>
        ) : null}
      </div>
      <div className="message-menu__box">
        <Row icon="assets/icons/ic_reply.svg" label={tr('txtReply')} onTap={close(props.onReply)} />
        {props.onForward ? (
          <Row icon="assets/icons/ic_forward.svg" label={tr('txtForward')} onTap={close(props.onForward)} />
        ) : null}
        <Row
          icon={props.isPinned ? 'assets/icons/ic_unpin.svg' : 'assets/icons/ic_pin.svg'}
          label={tr(props.isPinned ? 'txtUnpin' : 'txtPin')}
          onTap={close(props.onPinToggle)}
        />
        {props.canEdit && props.onEdit ? (
          <Row icon="assets/icons/ic_edit_message.svg" label={tr('txtEdit')} onTap={close(props.onEdit)} />
        ) : null}
        {props.isSender && props.onDeleteForEveryone ? (
          <Row
            icon="assets/icons/ic_delete_message.svg"
            label={tr('txtDeleteForEveryone')}
            danger
            onTap={close(props.onDeleteForEveryone)}
          />
        ) : null}
        <Row
          icon="assets/icons/ic_delete_message.svg"
          label={tr('txtDeleteForMe')}
          danger
          onTap={close(props.onDeleteForMe)}
        />
      </div>
    </div>
  )
}

MessageReactionDialog.show = (props: MessageReactionDialogProps): Promise<unknown> =>
  showAppDialog(() => <MessageReactionDialog {...props} />, { barrierColor: 'transparent' })
