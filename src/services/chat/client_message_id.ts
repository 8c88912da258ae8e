// Every message this device sends carries an id of its own, so that the server stores a repeated
// send once and the echo, the upload reply and a refusal each find the bubble they answer.

let sent = 0

/** A new id for one send: unique on this device and, by its random part, across devices. */
export function newClientMessageId(): string {
  sent += 1
  const random = new Uint32Array(2)
  globalThis.crypto.getRandomValues(random)
  const noise = [...random].map((n) => n.toString(36)).join('')
  return `c${Date.now().toString(36)}${sent.toString(36)}-${noise}`
}
