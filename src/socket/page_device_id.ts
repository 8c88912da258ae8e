// This page's own id, sent in the realtime handshake: the server tells two tabs of one browser
// session apart by it, and a reconnect of the page keeps it, so the page that holds a call is
// the only one that acts on it.

let id = ''

export function pageDeviceId(): string {
  if (id !== '') return id
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  id = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
  return id
}
