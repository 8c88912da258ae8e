import type { MessagePayload } from 'firebase/messaging'
import type { PushMessage } from '../push/push_port'

/** A message as Firebase Cloud Messaging hands it over, read as the push port's record. */
export function pushMessageOfPayload(payload: MessagePayload): PushMessage {
  const block = payload.notification
  return {
    data: { ...(payload.data ?? {}) },
    notification: block === undefined ? null : { title: block.title ?? null, body: block.body ?? null },
    messageId: payload.messageId ?? null,
  }
}
