// The composer: a one-line text field with the gallery button, the gift button, and one round
// action button, the send button while the field holds text and the microphone otherwise. It
// follows the text directly, without a rebuild of the page. The gallery, gift and microphone
// actions are optional: a button whose action is not given is drawn disabled.

import { useSyncExternalStore, type ReactNode } from 'react'
import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'
import type { TextEditingController } from '../../../common/widget/text_editing_controller'
import { tr } from '../../../localization/translation_registry'

export const SEND_ICON = 'assets/icons/ic_send.svg'
export const MIC_ICON = 'assets/icons/ic_mic.svg'
export const GALLERY_ICON = 'assets/icons/ic_gallery.svg'
export const GIFT_ICON = 'assets/icons/ic_gift.svg'

export interface ChatBottomBarWidgetProps {
  textController: TextEditingController
  onChanged: (text: string) => void
  onSend: () => void
  onGalleryTap?: () => void
  onMicTap?: () => void
  onGiftTap?: () => void
  /** Replaces the plain microphone button. */
  micButton?: ReactNode
  /** Shown in place of the text field and the gift button (a recording). */
  fieldReplacement?: ReactNode
}

export function ChatTextFieldWidget({
  textController,
  onChanged,
  onGalleryTap,
}: Pick<ChatBottomBarWidgetProps, 'textController' | 'onChanged' | 'onGalleryTap'>) {
  const text = useSyncExternalStore(textController.subscribe, textController.snapshot)
  return (
    <div className="chat-field">
      <input
        className="chat-field__input"
        type="text"
        value={text}
        placeholder={tr('txtTypeSome')}
        aria-label={tr('txtTypeSome')}
        enterKeyHint="enter"
        onChange={(event) => {
          textController.setText(event.target.value)
          onChanged(event.target.value)
        }}
      />
      <button
        type="button"
        className="chat-field__gallery"
        aria-label="Gallery"
        disabled={onGalleryTap === undefined}
        onClick={onGalleryTap}
      >
        <AppImage address={GALLERY_ICON} width={22} height={22} />
      </button>
    </div>
  )
}

export function ChatBottomBarWidget({
  textController,
  onChanged,
  onSend,
  onGalleryTap,
  onMicTap,
  onGiftTap,
  micButton,
  fieldReplacement,
}: ChatBottomBarWidgetProps) {
  const text = useSyncExternalStore(textController.subscribe, textController.snapshot)
  const canSend = text.trim() !== ''
  return (
    <div className="chat-composer" data-composer="">
      {fieldReplacement ?? (
        <>
          <ChatTextFieldWidget
            textController={textController}
            onChanged={onChanged}
            onGalleryTap={onGalleryTap}
          />
          <button
            type="button"
            className="chat-round chat-round--idle"
            aria-label="Gift"
            disabled={onGiftTap === undefined}
            onClick={onGiftTap}
          >
            <AppImage address={GIFT_ICON} width={22} height={22} />
          </button>
        </>
      )}
      {canSend && fieldReplacement === undefined ? (
        <button
          type="button"
          className="chat-round chat-round--send"
          style={{ background: AppColor.brandGradient }}
          aria-label="Send"
          onClick={onSend}
        >
          <AppImage address={SEND_ICON} width={22} height={22} color="#FFFFFF" />
        </button>
      ) : micButton !== undefined ? (
        micButton
      ) : (
        <button
          type="button"
          className="chat-round chat-round--idle chat-round--mic"
          aria-label="Record voice note"
          disabled={onMicTap === undefined}
          onClick={onMicTap}
        >
          <AppImage address={MIC_ICON} width={22} height={22} />
        </button>
      )}
    </div>
  )
}

export function ChatHintTextWidget({
  suggestions,
  onSend,
}: {
  suggestions: readonly { message: string | null }[]
  onSend: (text: string) => void
}) {
  if (suggestions.length === 0) return null
  return (
    <div className="chat-hints" data-suggestions="">
      {suggestions.map((suggestion, index) => (
        <button
          key={index}
          type="button"
          className="chat-hint"
          onClick={() => {
            const text = suggestion.message ?? ''
            if (text.trim() !== '') onSend(text)
          }}
        >
          {suggestion.message ?? ''}
        </button>
      ))}
    </div>
  )
}
