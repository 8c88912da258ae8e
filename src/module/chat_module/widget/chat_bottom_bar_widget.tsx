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

/** A round or inline button of the composer showing one 22 px icon; without a tap it is disabled. */
function ComposerIconButton({
  className,
  label,
  icon,
  onTap,
  iconColor,
  background,
}: {
  className: string
  label: string
  icon: string
  onTap: (() => void) | undefined
  iconColor?: string
  background?: string
}) {
  return (
    <button
      type="button"
      className={className}
      style={background === undefined ? undefined : { background }}
      aria-label={label}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      <AppImage address={icon} width={22} height={22} color={iconColor} />
    </button>
  )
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
      <ComposerIconButton
        className="chat-field__gallery"
        label="Gallery"
        icon={GALLERY_ICON}
        onTap={onGalleryTap}
      />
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
          <ComposerIconButton
            className="chat-round chat-round--idle"
            label="Gift"
            icon={GIFT_ICON}
            onTap={onGiftTap}
          />
        </>
      )}
      {canSend && fieldReplacement === undefined ? (
        <ComposerIconButton
          className="chat-round chat-round--send"
          background={AppColor.brandGradient}
          label="Send"
          icon={SEND_ICON}
          iconColor="#FFFFFF"
          onTap={onSend}
        />
      ) : micButton !== undefined ? (
        micButton
      ) : (
        <ComposerIconButton
          className="chat-round chat-round--idle chat-round--mic"
          label="Record voice note"
          icon={MIC_ICON}
          onTap={onMicTap}
        />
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
