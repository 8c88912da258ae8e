// The record of gifts sent during calls, which stay out of the chat. The in-call gifts provide
// the real tracker; until then this one remembers nothing and answers "not a call gift", so only
// a message that says by itself it belongs to a call is kept out.

export interface CallGiftTrackerLike {
  ensureLoaded(): Promise<void>
  isCallGiftMessage(messageId: string | null | undefined): boolean
  markMessageId(messageId: string | null | undefined): Promise<void>
}

const forgetful: CallGiftTrackerLike = {
  async ensureLoaded() {},
  isCallGiftMessage: () => false,
  async markMessageId() {},
}

let tracker: CallGiftTrackerLike = forgetful

export const CallGiftTrackerSeam = {
  provide(next: CallGiftTrackerLike | null): void {
    tracker = next ?? forgetful
  },
  get tracker(): CallGiftTrackerLike {
    return tracker
  },
}
