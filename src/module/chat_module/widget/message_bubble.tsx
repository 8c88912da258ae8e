// One message of the history: the user's own at the right (`SenderMessageWidget`), the peer's
// at the left (`ReceiverMessageWidget`). Text, photo, video, voice note, gift, call record or a
// deleted message, with the quoted message, the "Forwarded" label, the time row with the
// pinned and edited marks, the read ticks of own messages, the upload state and the reactions.
// Peer text is drawn as text, never as markup.

import { useState } from 'react'
import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import { AppImage, type NaturalSize } from '../../../common/widget/app_image'
import { infoToast } from '../../../common/widget/custom_snack_bar'
import { GiftPlayHelper } from '../../../common/widget/gift_play_helper'
import { openImagePreview } from '../../../common/widget/image_preview_screen'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import type { ChatData } from '../../../services/chat/model/chat_data'
import type { ChatController } from '../controller/chat_controller'
import { isLocalDeviceMediaPath } from '../helper/chat_merge_rules'
import {
  mayShowMedia,
  resolveGiftPictureUrl,
  resolvePhotoUrl,
  uploadProgressText,
} from '../helper/chat_media_rules'
import {
  formatTime,
  hasReactions,
  reactionBadge,
  resolveMessageTime,
  timeTrailingSpace,
} from '../helper/chat_view_rules'
import { AudioPlayerWidget } from './audio_player_widget'
import { CallMessageWidget } from './call_message_widget'
import { ChatMediaPlaceholder } from './chat_media_placeholder'
import { openReactionDetails, useMessageMenu } from './message_menu'
import { VideoMessageThumbnailWidget } from './video_message_thumbnail_widget'

export interface MessageWidgetProps {
  message: ChatData
  controller: ChatController
}

/**
 * Null, undefined and whitespace-only text all count as blank, so callers need no null check of
 * their own.
 */
const blank = (text: string | null | undefined): boolean => (text ?? '').trim() === ''

/** What every build derives from the message. */
export function bubbleFacts(message: ChatData, own: boolean, isFakePeerChat: boolean) {
  // A missing type counts as 1, a text, which is also what `Content` falls back to.
  const type = message.type ?? 1
  // Photo (2), video (3) and gift (8) are media. A voice note (4) is not, so it keeps its bubble,
  // with the time in the corner instead of below.
  const media = type === 2 || type === 3 || type === 8
  // Either the flag or a source name marks a message as forwarded. A name that is blank or the
  // literal word "null" does not count, so "null" alone shows no label.
  const forwarded =
    message.isForwarded || (!blank(message.forwardedFrom) && (message.forwardedFrom ?? '').trim() !== 'null')
  // `uploading` covers own messages of every type and also holds while the id is blank, except in
  // a fake peer chat. `sendState` is decided in order: a failure wins over everything, so a failed
  // text that still has `isSending` reads "failed". "pending" is for texts alone; a photo on its
  // way gets a tick here and shows its progress through `uploading`.
  return {
    type,
    time: resolveMessageTime(message),
    read: message.isRead,
    media,
    call: message.isCallMessage,
    plainMedia: media && message.replyMessage === null,
    forwarded,
    hasReactions: hasReactions(message),
    uploading: own && (message.isSending || (blank(message.id) && !isFakePeerChat)),
    /** An own text's way: waiting for the server's copy, not sent, sent or read. */
    sendState: !own
      ? null
      : message.sendFailed
        ? ('failed' as const)
        : type === 1 && message.isSending && blank(message.id) && !isFakePeerChat
          ? ('pending' as const)
          : message.isRead
            ? ('double' as const)
            : ('single' as const),
  }
}

/**
 * Taken from the function's return type, so a field added there reaches the parts below without a
 * second declaration.
 */
type Facts = ReturnType<typeof bubbleFacts>

/**
 * The time, with the pinned and edited marks and an own message's way. The icons are tinted
 * shapes drawn by the style sheet (`chat-mark`), in the row's colour or the mark's own.
 */
function TimeRow({
  message,
  facts,
  own,
  display,
  belowMedia = false,
}: {
  message: ChatData
  facts: Facts
  own: boolean
  display: string
  belowMedia?: boolean
}) {
  // True just for a text's row inside its bubble. A deleted message is passed in with its type set
  // to 1, so it takes this look too, whatever it was before.
  const onText = !belowMedia && facts.type === 1
  // Grey goes to rows below media, to gifts and to the peer's texts. An own text's row is light,
  // and so is the row of a voice note on either side.
  const grey = belowMedia || facts.type === 8 || (!own && onText)
  // Below media the mark stays grey whether read or not; inside a bubble the tone also tells the
  // two apart, light for read and dim for the rest.
  const markTone = belowMedia ? 'grey' : facts.read ? 'light' : 'dim'
  // `MessageBubble` draws photos, videos and gifts with `belowMedia`, so their rows get no shadow.
  // What remains for it is a type other than the ones the bubble knows.
  const shadow = !belowMedia && facts.type !== 1 && facts.type !== 4 && facts.type !== 8
  return (
    <span
      className={`chat-time ${grey ? 'chat-time--grey' : 'chat-time--light'}${shadow ? ' chat-time--shadow' : ''}`}
      data-time-row=""
    >
      {message.isPinned ? <span className="chat-mark chat-mark--pin" role="img" aria-label="Pinned" /> : null}
      {/* A deleted message has no text left that was edited. */}
      {message.isEdited && !message.isDeleted ? <span className="chat-time__edited">Edited </span> : null}
      {display}
      {facts.sendState === 'pending' ? (
        <span
          data-read-mark="pending"
          className={`chat-mark chat-mark--clock chat-mark--${markTone}`}
          role="img"
          aria-label="Sending"
        />
      ) : facts.sendState === 'failed' ? (
        <span data-read-mark="failed" className="chat-time__failed" aria-label="Not sent">
          !
        </span>
      ) : facts.sendState !== null ? (
        <span
          data-read-mark={facts.sendState}
          className={`chat-mark chat-mark--${facts.read ? 'double' : 'single'} chat-mark--${markTone}`}
          role="img"
          aria-label={facts.read ? 'Read' : 'Sent'}
        />
      ) : null}
    </span>
  )
}

function ReplyQuote({
  message,
  controller,
  own,
}: {
  message: ChatData
  controller: ChatController
  own: boolean
}) {
  // A message that answers nothing has no quote, so the caller can place this part without
  // checking first.
  const linked = message.replyMessage
  if (linked === null) return null
  // An edit or a deletion shows here too.
  const { message: quoted, deleted } = controller.asItStands(linked)
  // The argument may be missing. The author then falls through to "User", as it does for an empty
  // peer name.
  const argument = controller.chatArgument
  // The null check on the sender matters: without it, a quote with no sender in a chat with no
  // argument would compare null with null and read "You".
  const author =
    quoted.senderId !== null && quoted.senderId === (argument?.myId ?? null)
      ? 'You'
      : argument?.name || 'User'
  return (
    <div
      className={`chat-quote${own ? ' chat-quote--own' : ''}`}
      data-reply-quote=""
      role="button"
      tabIndex={0}
      onClick={(event) => {
        // Keeps the tap on the quote from also reaching click handlers further up the tree.
        event.stopPropagation()
        // A quoted message without an id falls back to the id this message says it replies to.
        // With neither there is nothing to scroll to, and the tap does nothing.
        const target = quoted.id ?? message.replyTo ?? ''
        if (target !== '') void controller.scrollToMessageAndHighlight(target)
      }}
    >
      <span className="chat-quote__author">{author}</span>
      <span className="chat-quote__text">
        {deleted ? tr('txtThisMessageWasDeleted') : quoted.displayMessageText}
      </span>
    </div>
  )
}

/**
 * `onBubble` is false above bare media, where the label stands outside any bubble. The extra class
 * for an own bubble therefore needs both flags, while the plain own class needs `own` alone.
 */
function ForwardedLabel({ own, onBubble }: { own: boolean; onBubble: boolean }) {
  return (
    <span
      className={`chat-forwarded${own ? ' chat-forwarded--own' : ''}${own && onBubble ? ' chat-forwarded--on-own' : ''}`}
      data-forwarded=""
    >
      Forwarded
    </span>
  )
}

function ReactionBadgeView({ message, controller }: { message: ChatData; controller: ChatController }) {
  // Null means there is nothing to show. Callers already test `hasReactions`, but the badge
  // decides for itself whether it has content.
  const badge = reactionBadge(message)
  if (badge === null) return null
  // The number is drawn from 2 upwards; a single reaction is its emoji alone.
  return (
    <button
      type="button"
      className="chat-reactions"
      data-reaction-badge=""
      onClick={(event) => {
        event.stopPropagation()
        // The first emoji goes along as a fallback: the details sheet uses it when the message has
        // no `reaction` of its own.
        openReactionDetails(message, controller, badge.emojis[0] ?? '')
      }}
    >
      {badge.emojis.join(' ')}
      {badge.count > 1 ? <b>{badge.count}</b> : null}
    </button>
  )
}

/** The photo tile before its picture has loaded, and the bounds it keeps afterwards. */
export const PHOTO_TILE = { width: 160, height: 200, maxWidth: 220, maxHeight: 220, minSide: 100 } as const

/**
 * The tile of a photo of the given size: the photo's own shape, as large as the bounds allow; a
 * side is never shorter than the minimum (a very long photo is cropped to fill it instead).
 */
export function photoTileSize(natural: NaturalSize | null): { width: number; height: number } {
  // Until the picture has loaded, or if it reports a side of zero or less, the tile is 160 by 200.
  // This also keeps the division below away from zero.
  if (natural === null || natural.width <= 0 || natural.height <= 0)
    return { width: PHOTO_TILE.width, height: PHOTO_TILE.height }
  // The smaller ratio wins, so both sides fit the bounds. A 1000 by 500 photo gives min(0.22,
  // 0.44) = 0.22 and a tile of 220 by 110. A small photo is enlarged the same way: 100 by 100
  // scales by 2.2 to 220 by 220.
  const scale = Math.min(PHOTO_TILE.maxWidth / natural.width, PHOTO_TILE.maxHeight / natural.height)
  // The minimum is applied after scaling, so it may break the photo's proportions. A 400 by 2000
  // photo scales by 0.11 to 44 by 220, and its width is then raised to 100; the cover fit of the
  // picture crops what no longer matches.
  return {
    width: Math.max(PHOTO_TILE.minSide, Math.round(natural.width * scale)),
    height: Math.max(PHOTO_TILE.minSide, Math.round(natural.height * scale)),
  }
}

function PhotoContent({ message, uploading }: { message: ChatData; uploading: boolean }) {
  const address = (message.text ?? '').trim()
  // The measured size is stored with the address it was measured for. When the message's address
  // changes, for example from a local file to an uploaded one, the old size no longer matches and
  // is ignored until the new picture reports its own. The hook stands before the early return
  // below because hooks must run in the same order in every render.
  const [natural, setNatural] = useState<{ address: string; size: NaturalSize } | null>(null)
  // An address that is empty or refused by `mayShowMedia` is not handed to the image at all. The
  // placeholder takes its place, with the loading look while the upload runs, and it has no tap
  // handler.
  if (address === '' || !mayShowMedia(address, isLocalDeviceMediaPath, (p) => PickedFiles.exists(p)))
    return ChatMediaPlaceholder.image({ isLoading: uploading })
  const open = (): void => {
    if (uploading) {
      // A tap during the upload explains itself and stops here, so the preview does not open on a
      // photo that is still being sent.
      infoToast('Image is sending, please wait...')
      return
    }
    // Takes the focus off whatever holds it, such as a text field, before the preview covers the
    // page. The type check is needed because `activeElement` can be null or an element that is not
    // an HTML one.
    const active = document.activeElement
    if (active instanceof HTMLElement) active.blur()
    void openImagePreview(resolvePhotoUrl(message.text ?? ''), 380)
  }
  // Comparing the addresses here is what discards a size that belongs to an earlier picture; null
  // leads to the default tile.
  const tile = photoTileSize(natural?.address === address ? natural.size : null)
  return (
    <button type="button" className="chat-photo" aria-label="Open photo" onClick={open} data-photo="">
      <AppImage
        address={address}
        width={tile.width}
        height={tile.height}
        // The tile takes the photo's own shape, so it fills it without bands.
        fit="cover"
        borderRadius={12}
        placeholder={ChatMediaPlaceholder.image({ isLoading: uploading })}
        errorWidget={ChatMediaPlaceholder.image()}
        onLoaded={(size) => setNatural({ address, size })}
      />
      {uploading ? (
        <span className="chat-photo__chip">
          <span className="chat-spinner chat-spinner--small" />
          {uploadProgressText(message.uploadProgress)}
        </span>
      ) : null}
    </button>
  )
}

function GiftContent({ message, sending }: { message: ChatData; sending: boolean }) {
  const address = (message.text ?? '').trim()
  // Until the server has taken the coins, the gift is only on its way.
  const chip = sending ? (
    <span className="chat-photo__chip" data-gift-sending="">
      <span className="chat-spinner chat-spinner--small" />
      {uploadProgressText(null)}
    </span>
  ) : null
  // Without an address there is nothing to load or play, so the gift is a plain placeholder rather
  // than a button.
  if (address === '')
    return (
      <span className="chat-gift">
        {ChatMediaPlaceholder.gift()}
        {chip}
      </span>
    )
  const picture = resolveGiftPictureUrl(message.text ?? '')
  const play = (): void => {
    // Playing waits for the router: a tap before it is ready is dropped, not queued.
    if (!AppRouter.isReady) return
    // The still picture goes along with the animation's address, the same one the bubble shows.
    void GiftPlayHelper.play(message.giftId, picture, message.svgaImage)
  }
  return (
    <button type="button" className="chat-gift" aria-label="Play gift" onClick={play} data-gift-bubble="">
      <AppImage
        address={picture}
        width={75}
        height={83}
        fit="contain"
        gift
        placeholder={ChatMediaPlaceholder.gift()}
        errorWidget={ChatMediaPlaceholder.gift()}
      />
      {chip}
    </button>
  )
}

function Content({
  message,
  facts,
  own,
  display,
}: {
  message: ChatData
  facts: Facts
  own: boolean
  display: string
}) {
  // The switch follows `facts.type`, not the message's own field, so a missing type has already
  // become 1 here.
  switch (facts.type) {
    case 2:
      return <PhotoContent message={message} uploading={facts.uploading} />
    case 3:
      return (
        <VideoMessageThumbnailWidget
          videoUrl={message.text ?? ''}
          thumbnailUrl={message.thumbnail}
          durationSeconds={message.duration}
          isSending={own && facts.uploading}
          uploadProgress={own ? message.uploadProgress : null}
        />
      )
    case 4:
      return <AudioPlayerWidget audioUrl={message.text ?? ''} duration={message.duration} />
    case 8:
      // A gift looks at `isSending` alone. Unlike a photo or a video, it does not count as on its
      // way merely because its id is blank.
      return <GiftContent message={message} sending={own && message.isSending} />
    default: {
      // The time row sits in the bubble's corner, beside the last line of the text. An empty span
      // as wide as that row is put after the text, so a last line that would run under the time
      // wraps instead. Whatever widens the row (the marks, the "Edited" label, the ticks) must
      // therefore be passed in here.
      const space = timeTrailingSpace(display, {
        isOwn: own,
        isRead: facts.read,
        isEdited: message.isEdited,
        isPinned: message.isPinned,
      })
      return (
        <span className="chat-text" data-message-text="">
          {message.text ?? ''}
          <span className="chat-text__room" style={{ width: space }} />
        </span>
      )
    }
  }
}

/**
 * Picks the bubble's classes, with deletion checked before the type, so a deleted voice note does
 * not keep its voice look. An own deleted message stays in the normal text bubble; the peer's gets
 * a look of its own.
 */
function lookOf(facts: Facts, own: boolean, deleted: boolean): string {
  const side = own ? 'own' : 'peer'
  if (deleted) return `chat-bubble chat-bubble--${side} chat-bubble--${own ? 'text' : 'deleted'}`
  if (facts.type === 4) return `chat-bubble chat-bubble--${side} chat-bubble--voice`
  // Media reaches this point when it carries a quote, and then needs a full bubble to hold both.
  // Bare media is drawn by an earlier branch of `MessageBubble` and does not ask for a look.
  if (facts.type === 1 || (facts.media && !facts.plainMedia))
    return `chat-bubble chat-bubble--${side} chat-bubble--text`
  return `chat-bubble chat-bubble--${side} chat-bubble--bare`
}

/**
 * Chooses one of four layouts, and the order of the checks matters: deleted, call, bare media,
 * then the bubble. Each earlier case returns before a later one can claim the message.
 */
function MessageBubble({ message, controller, own }: MessageWidgetProps & { own: boolean }) {
  const facts = bubbleFacts(message, own, controller.isFakePeerChat)
  const display = formatTime(facts.time)
  // The message is also the column its bubble, reactions and retry stand in.
  const side = own ? 'chat-message chat-message--own' : 'chat-message chat-message--peer'
  // Called ahead of every return below, since a hook must not be skipped when a message turns into
  // a deleted one between two renders.
  const menu = useMessageMenu(message, controller, own)

  // Comes first so that a deleted call or photo shows the deletion notice and nothing of its
  // content. The menu handlers are not spread here, and reactions are left out, so there is no
  // menu and no badge on a deleted message.
  if (message.isDeleted)
    return (
      <div className={side} data-message-type="deleted">
        <div className={lookOf(facts, own, true)}>
          <span className={`chat-deleted${own ? ' chat-deleted--own' : ''}`}>
            <i>{tr('txtThisMessageWasDeleted')}</i>
          </span>
          <TimeRow message={message} facts={{ ...facts, type: 1 }} own={own} display={display} />
        </div>
      </div>
    )

  // A call record draws its own time, so it gets the formatted text instead of a `TimeRow`.
  if (facts.call)
    return (
      <div className={side} data-message-type="call" {...menu}>
        <CallMessageWidget
          isVideo={message.isVideoCallMessage}
          isMissed={message.isMissedCallMessage}
          isRejected={message.isRejectedCallMessage}
          timeText={display}
          durationText={message.formattedCallDuration}
        />
        {facts.hasReactions ? <ReactionBadgeView message={message} controller={controller} /> : null}
      </div>
    )

  // Media without a quote stands free of any bubble, with the label above it and the reactions
  // between the picture and the time.
  if (facts.plainMedia)
    return (
      <div className={`${side} chat-message--media`} data-message-type={String(facts.type)} {...menu}>
        {facts.forwarded ? <ForwardedLabel own={own} onBubble={false} /> : null}
        <Content message={message} facts={facts} own={own} display={display} />
        {facts.hasReactions ? <ReactionBadgeView message={message} controller={controller} /> : null}
        <TimeRow message={message} facts={facts} own={own} display={display} belowMedia />
      </div>
    )

  // Texts, voice notes and media with a quote. Media still has its time on a line below, while the
  // others have it in the corner. The retry button stands outside the bubble and appears for any
  // own message whose sending failed.
  return (
    <div
      className={`${side}${facts.hasReactions ? ' chat-message--reacted' : ''}`}
      data-message-type={String(facts.type)}
      {...menu}
    >
      <div className={lookOf(facts, own, false)}>
        {facts.forwarded ? <ForwardedLabel own={own} onBubble /> : null}
        <ReplyQuote message={message} controller={controller} own={own} />
        <Content message={message} facts={facts} own={own} display={display} />
        {facts.media ? (
          <TimeRow message={message} facts={facts} own={own} display={display} belowMedia />
        ) : (
          // The corner's own line box sets where the time stands beside the text's last line.
          <span className="chat-bubble__corner">
            <TimeRow message={message} facts={facts} own={own} display={display} />
          </span>
        )}
      </div>
      {facts.hasReactions ? <ReactionBadgeView message={message} controller={controller} /> : null}
      {facts.sendState === 'failed' ? (
        <button
          type="button"
          className="chat-retry"
          data-send-retry=""
          onClick={(event) => {
            // Keeps a tap on retry from also reaching click handlers around the message.
            event.stopPropagation()
            controller.onRetrySend(message)
          }}
        >
          {tr('txtNotSentTapToRetry')}
        </button>
      ) : null}
    </div>
  )
}

export function SenderMessageWidget({ message, controller }: MessageWidgetProps) {
  return <MessageBubble message={message} controller={controller} own />
}

export function ReceiverMessageWidget({ message, controller }: MessageWidgetProps) {
  return <MessageBubble message={message} controller={controller} own={false} />
}
