// Who reacted to a message with what, opened from the bubble's reaction badge: one chip per
// emoji to filter by, an add button that opens the full picker, and my own row, which takes my
// reaction back. The full picker sheet also serves the message menu's "+".

import { useEffect, useRef, useState } from 'react'
import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { CommonBottomSheetBg } from '../../../common/widget/common_bottom_sheet_bg'
import { showAppBottomSheet } from '../../../framework/overlays'
import { AppRouter } from '../../../framework/router'
import type { ChatData } from '../../../services/chat/model/chat_data'
import { Log, describeError } from '../../../utils/log'
import { allReactions, emojiCounts, isMyEntry, reactionTitle } from '../helper/reaction_details_rules'
import './reaction_details_bottom_sheet.css'

/**
 * Stands in for an empty picture address, on my row as well as the peer's.
 */
const NO_IMAGE = 'assets/images/img_profile.png'

export interface ReactionDetailsInput {
  message: ChatData
  /**
   * The emoji known from the message or its badge. It feeds `allReactions`, and a row whose entry
   * has no emoji of its own shows it instead.
   */
  reaction: string
  isReactedByMe: boolean
  myUserId: string
  myImage: string
  peerName: string
  peerImage: string
  onReactionSelected: (emoji: string) => void
  onRemoveReaction: () => void
}

/** The picker closes its sheet with the chosen emoji. */
function EmojiPicker() {
  const box = useRef<HTMLDivElement | null>(null)
  const [failed, setFailed] = useState(false)
  // Loads the picker's code when the sheet opens and mounts it into the box by hand, since it
  // lives outside React's tree. The empty dependency list keeps this to one load per mount.
  useEffect(() => {
    let unmount: (() => void) | null = null
    // The load may finish after the sheet has closed. This flag then stops a late mount, and also
    // a state change on a component that is gone.
    let open = true
    import('./emoji_picker_view')
      .then(({ mountEmojiPicker }) => {
        // `AppRouter.back` both closes the sheet and hands the emoji over as its result, which
        // `showEmojiPicker` awaits.
        if (open && box.current !== null)
          unmount = mountEmojiPicker(box.current, (emoji) => AppRouter.back(emoji))
      })
      .catch((error: unknown) => {
        // An error thrown while mounting ends up here as well as a failed load. It is logged even
        // if the sheet has closed by then.
        Log.line('error', `🔴 Emoji Picker Load Error => ${describeError(error)}`)
        if (open) setFailed(true)
      })
    // `unmount` is still null if the sheet closes before the load is done, hence the optional
    // call.
    return () => {
      open = false
      unmount?.()
    }
  }, [])
  return (
    <CommonBottomSheetBg>
      <div className="emoji-picker-sheet" data-emoji-picker="">
        <div className="reaction-sheet__handle">
          <span />
        </div>
        {failed ? (
          <div className="reaction-sheet__empty">Emoji picker unavailable</div>
        ) : (
          <div ref={box} className="emoji-picker-sheet__box" />
        )}
      </div>
    </CommonBottomSheetBg>
  )
}

/** Opens the full picker; resolves with the chosen emoji, or null when it was closed. */
export async function showEmojiPicker(): Promise<string | null> {
  const chosen = await showAppBottomSheet<string>(() => <EmojiPicker />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
  })
  // Whatever is not a non-empty string counts as no choice, so callers have just null to test for.
  return typeof chosen === 'string' && chosen !== '' ? chosen : null
}

export function ReactionDetailsBottomSheet({ input }: { input: ReactionDetailsInput }) {
  // Null means no filter, and every entry is shown.
  const [selected, setSelected] = useState<string | null>(null)
  const entries = allReactions(input)
  // Counted from all entries, not from the filtered ones. With two reactions and one chip pressed,
  // the title still says "2 reactions" and both chips keep their numbers.
  const counts = emojiCounts(entries)
  const shown = selected === null ? entries : entries.filter((entry) => entry.reaction === selected)
  // Closes this sheet before the picker opens. A choice closes just the picker, so a details sheet
  // left underneath would still be standing afterwards, showing the old reactions. The callback
  // comes from `input` and works after this component is gone; a picker closed without a choice
  // changes nothing.
  const add = async (): Promise<void> => {
    AppRouter.back()
    const emoji = await showEmojiPicker()
    if (emoji !== null) input.onReactionSelected(emoji)
  }
  return (
    <CommonBottomSheetBg>
      <div className="reaction-sheet" data-reaction-sheet="">
        <div className="reaction-sheet__handle">
          <span />
        </div>
        <h3 className="reaction-sheet__title" style={AppTextStyle.semibold(17, { color: '#000000' })}>
          {reactionTitle(entries.length)}
        </h3>
        <div className="reaction-sheet__chips">
          <button
            type="button"
            className="reaction-sheet__chip"
            aria-label="Add reaction"
            onClick={() => void add()}
          >
            +
          </button>
          {counts.map(({ emoji, count }) => (
            <button
              key={emoji}
              type="button"
              className="reaction-sheet__chip"
              aria-pressed={selected === emoji}
              data-reaction-chip={emoji}
              style={selected === emoji ? { background: AppColor.primary, color: '#FFFFFF' } : undefined}
              onClick={() => setSelected(selected === emoji ? null : emoji)}
            >
              {emoji} {count}
            </button>
          ))}
        </div>
        <div className="reaction-sheet__divider" />
        <div className="reaction-sheet__rows">
          {shown.length === 0 ? (
            <div className="reaction-sheet__empty">No reactions</div>
          ) : (
            shown.map((entry, index) => {
              // Decides the picture, the name, the hint and whether the row can be tapped.
              const mine = isMyEntry(entry, input.myUserId, input.isReactedByMe)
              // An entry that is not mine is taken to be the peer's, including one that names no
              // user.
              const image = mine ? input.myImage : input.peerImage
              const content = (
                <>
                  <AppImage
                    address={image === '' ? NO_IMAGE : image}
                    width={40}
                    height={40}
                    circular
                    fit="cover"
                  />
                  <span className="reaction-sheet__names">
                    <span style={AppTextStyle.semibold(15, { color: '#000000' })}>
                      {mine ? 'You' : input.peerName}
                    </span>
                    {mine ? (
                      <span style={AppTextStyle.regular(12, { color: 'rgba(0, 0, 0, 0.5)' })}>
                        Tap to remove
                      </span>
                    ) : null}
                  </span>
                  <span className="reaction-sheet__emoji">{entry.reaction || input.reaction}</span>
                </>
              )
              // The index keeps keys apart when a user appears twice or is missing: two entries
              // without a user become "-0" and "-1".
              const key = `${entry.user ?? ''}-${index}`
              // My row is a real button, so it works from the keyboard too. The peer's row is a
              // plain block without a handler.
              return mine ? (
                <button
                  key={key}
                  type="button"
                  className="reaction-sheet__row"
                  data-reaction-row="mine"
                  onClick={() => {
                    // The sheet closes first, without waiting for the removal to finish.
                    AppRouter.back()
                    input.onRemoveReaction()
                  }}
                >
                  {content}
                </button>
              ) : (
                <div key={key} className="reaction-sheet__row" data-reaction-row="peer">
                  {content}
                </div>
              )
            })
          )}
        </div>
      </div>
    </CommonBottomSheetBg>
  )
}

// Hung on the component so that callers can open the sheet without writing JSX; the bubble's badge
// does so through `openReactionDetails`.
ReactionDetailsBottomSheet.show = (input: ReactionDetailsInput): Promise<unknown> =>
  showAppBottomSheet(() => <ReactionDetailsBottomSheet input={input} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
  })

// The same picker under the component's name, which is how the message menu reaches it.
ReactionDetailsBottomSheet.showEmojiPicker = showEmojiPicker
