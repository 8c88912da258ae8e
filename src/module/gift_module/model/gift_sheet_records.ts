// Records other features build for the gift sheet and the rooms' gift queues.

/** A recipient the audio room offers: the host first when seated, then the others, each once. */
export interface SeatedGiftUser {
  readonly userId: string
  readonly name: string
  /** Empty when the room knows none. */
  readonly image: string
  readonly isHost: boolean
}

/** One received gift waiting to be animated in a live or audio room; replaced, never changed. */
export interface QueuedGift {
  readonly senderId: string
  readonly senderName: string
  readonly senderImage: string
  readonly receiverId: string | null
  readonly receiverName: string | null
  readonly giftTitle: string
  readonly giftImage: string
  readonly svgaUrl: string
  /** 1 still image, 2 animated image, 3 SVGA, 0 when not known. */
  readonly playType: number
  readonly count: number
  readonly coin: number
}

/**
 * The send callbacks answer how many of the chosen recipients the gift goes out to (0: not
 * sent); the sheet deducts the price for that many only.
 */
export type SendAnswer = number | Promise<number>

export type OnSend = (
  giftId: string,
  image: string,
  animation: string,
  coin: number,
  type: number,
) => SendAnswer

export type OnSendWithCategory = (
  giftId: string,
  image: string,
  animation: string,
  coin: number,
  type: number,
  categoryId: string,
) => SendAnswer

export type OnSendToRecipients = (
  giftId: string,
  image: string,
  animation: string,
  coin: number,
  type: number,
  categoryId: string,
  recipientIds: string[],
) => SendAnswer

export interface GiftBottomSheetProps {
  onSend?: OnSend
  onSendWithCategory?: OnSendWithCategory
  onSendToRecipients?: OnSendToRecipients
  seatedUsers?: readonly SeatedGiftUser[]
  preSelectedRecipientIds?: ReadonlySet<string> | readonly string[]
  preSelectedGiftId?: string
  onInsufficientCoins?: () => void
}
