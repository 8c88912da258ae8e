// The sheet the menu's Forward opens: the user's first 50 conversations with a search over them
// (on the device), a preview of the message, and one Send per row. A row hands its conversation
// to the caller after the sheet has closed.

import { useEffect, useState } from 'react'
import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { CommonBottomSheetBg, SheetCloseButton } from '../../../common/widget/common_bottom_sheet_bg'
import { CommonSearchField } from '../../../common/widget/common_search_field'
import { TextEditingController } from '../../../common/widget/text_editing_controller'
import { showAppBottomSheet } from '../../../framework/overlays'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import type { ChatData } from '../../../services/chat/model/chat_data'
import { Log, describeError } from '../../../utils/log'
import {
  type Datum,
  FetchConversationsListModel,
} from '../../chat_feed_module/model/fetch_conversations_list_model'
import { ChatFeedRepository } from '../../chat_feed_module/repository/chat_feed_repository'
import { forwardReceiverId, searchConversations } from '../helper/forward_rules'
import './forward_message_bottom_sheet.css'

const FORWARD_ICON = 'assets/icons/ic_forward.svg'
/**
 * Stands in when the other participant is absent or has a missing or empty image.
 */
const PLACEHOLDER = 'assets/icons/ic_profile_placeholder.svg'

/**
 * The conversation id may be an empty string when the record has none, and the name may be the
 * fallback 'User'; the receiver id has already been checked for null.
 */
export type ForwardSelected = (conversationId: string, receiverId: string, name: string) => void

interface Loaded {
  /**
   * Null when neither stored id is found. Rows pass it on to forwardReceiverId as it is.
   */
  myUserId: string | null
  conversations: Datum[]
}

/** The user's id and first page of conversations; an unreadable page leaves the list empty. */
async function loadUserAndConversations(): Promise<Loaded> {
  const db = Database.instance
  const mongo = (await db.readString(DatabaseKeys.mongoUserId)) ?? ''
  // The second key is read only when the first is missing or empty, so a stored empty string
  // counts as no id.
  const myUserId = mongo !== '' ? mongo : await db.readString(DatabaseKeys.userId)
  try {
    const reply = await ChatFeedRepository.fetchConversationsList('50', 'all')
    // Any one sign is enough: status true, status 1, or a data field. A reply with a false status
    // but with data is therefore still parsed.
    if (reply !== null && (reply.status === true || reply.status === 1 || reply.data !== undefined))
      return { myUserId, conversations: FetchConversationsListModel.fromJson(reply).data }
  } catch (error) {
    // The error goes no further than the log. Control falls through to the empty result, so the
    // sheet leaves its spinner and shows "No chats found".
    Log.line('error', `🔴 Fetch Conversations for Forward Error => ${describeError(error)}`)
  }
  return { myUserId, conversations: [] }
}

function Row({
  conversation,
  myUserId,
  onSelected,
}: {
  conversation: Datum
  myUserId: string | null
  onSelected: ForwardSelected
}) {
  const other = conversation.otherParticipant
  // Only null or undefined gives way to 'User'; an empty display name is kept as it is.
  const name = other?.displayName ?? 'User'
  const userName = other?.userName ?? ''
  const image = other?.displayImage ?? ''
  const tap = (): void => {
    const receiverId = forwardReceiverId(conversation, myUserId)
    // With no receiver to send to, the tap does nothing and the sheet stays open.
    if (receiverId === null) return
    // The sheet is closed before the caller is told, so a route or sheet the caller opens in
    // onSelected is not the one this call takes away.
    AppRouter.back()
    onSelected(conversation.id ?? '', receiverId, name)
  }
  return (
    <button type="button" className="forward-sheet__row" data-forward-row={name} onClick={tap}>
      <AppImage address={image === '' ? PLACEHOLDER : image} width={44} height={44} circular fit="cover" />
      <span className="forward-sheet__names">
        <span style={AppTextStyle.semibold(15, { color: '#000000' })}>{name}</span>
        {userName !== '' ? (
          <span style={AppTextStyle.regular(13, { color: 'rgba(0, 0, 0, 0.5)' })}>@{userName}</span>
        ) : null}
      </span>
      <span className="forward-sheet__send" style={{ background: AppColor.primary }}>
        <AppImage address={FORWARD_ICON} width={14} height={14} color="#FFFFFF" />
        {tr('txtSend')}
      </span>
    </button>
  )
}

export function ForwardMessageBottomSheet({
  message,
  onSelected,
}: {
  message: ChatData
  onSelected: ForwardSelected
}) {
  // Kept in state so the search field and the loading effect share one controller across renders.
  const [search] = useState(() => new TextEditingController())
  // Null means still loading and draws the spinner; a loaded but empty list draws the "No chats
  // found" text instead.
  const [loaded, setLoaded] = useState<Loaded | null>(null)
  // The filtered rows are held apart from the loaded list, which stays whole for the next search.
  const [shown, setShown] = useState<Datum[]>([])
  useEffect(() => {
    let open = true
    void loadUserAndConversations().then((result) => {
      // The sheet can close before the reply arrives; the cleanup clears the flag, and the late
      // result is dropped instead of being set on an unmounted view.
      if (!open) return
      setLoaded(result)
      // The field can be used while the list loads, so the text present now is applied. Showing
      // the full list here would ignore what was already typed.
      setShown(searchConversations(result.conversations, search.text))
    })
    return () => {
      open = false
    }
  }, [search])
  // Each search starts from the full loaded list, not from the rows on show, so deleting letters
  // brings rows back. Before loading ends it filters an empty list.
  const onSearch = (text: string): void => setShown(searchConversations(loaded?.conversations ?? [], text))
  // For type 2 the text field holds the picture's address, which is drawn as a thumbnail. An empty
  // or missing address gives no thumbnail, and the preview text stands alone.
  const photo = message.type === 2 && (message.text ?? '') !== '' ? message.text : null
  return (
    <CommonBottomSheetBg>
      <div className="forward-sheet" data-forward-sheet="">
        <div className="forward-sheet__handle">
          <span />
        </div>
        <div className="forward-sheet__title">
          <h3 style={AppTextStyle.semibold(18, { color: '#000000' })}>Forward to...</h3>
          <SheetCloseButton className="forward-sheet__close" />
        </div>
        <CommonSearchField controller={search} hint={tr('txtSearchChats')} onChanged={onSearch} />
        <div className="forward-sheet__preview" data-forward-preview="">
          <AppImage address={FORWARD_ICON} width={16} height={16} color="rgba(0, 0, 0, 0.5)" />
          {photo !== null ? <AppImage address={photo} width={32} height={32} borderRadius={6} /> : null}
          <span style={AppTextStyle.regular(14, { color: 'rgba(0, 0, 0, 0.7)' })}>
            {message.displayMessageText}
          </span>
        </div>
        <div className="forward-sheet__divider" />
        <div className="forward-sheet__body">
          {loaded === null ? (
            <div className="forward-sheet__empty" role="progressbar" aria-label="Loading">
              <span className="forward-sheet__spinner" />
            </div>
          ) : shown.length === 0 ? (
            <div
              className="forward-sheet__empty"
              style={AppTextStyle.medium(15, { color: 'rgba(0, 0, 0, 0.5)' })}
            >
              No chats found
            </div>
          ) : (
            shown.map((conversation, index) => (
              <Row
                key={conversation.id ?? `row-${index}`}
                conversation={conversation}
                myUserId={loaded.myUserId}
                onSelected={onSelected}
              />
            ))
          )}
        </div>
      </div>
    </CommonBottomSheetBg>
  )
}

// The choice reaches the caller through onSelected, not through the returned promise, whose value
// is left untyped.
ForwardMessageBottomSheet.show = (message: ChatData, onSelected: ForwardSelected): Promise<unknown> =>
  showAppBottomSheet(() => <ForwardMessageBottomSheet message={message} onSelected={onSelected} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    maxHeightFraction: 0.75,
  })
