// The rules that decide whether an incoming message stands for one already shown, and what of
// the shown copy survives when the incoming record takes its place. All pure; the controller
// owns the list and calls them.

import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import type { ChatData } from '../../../services/chat/model/chat_data'
import type { ReadonlyMessages } from '../model/message_list'

const blank = (value: string | null | undefined): boolean => (value ?? '').trim() === ''
const DRIVE = /^[a-z]:\//

function normalised(path: string | null | undefined): string {
  const text = path ?? ''
  return (text.includes('\\') ? text.replaceAll('\\', '/') : text).trim().toLowerCase()
}

// Where a device keeps files: a path starting with one of these, or holding one of these.
const DEVICE_ROOTS = ['file://', '/data/', '/storage/', '/var/', '/private/var/', '/users/'] as const
const DEVICE_FOLDERS = ['/cache/', '/app_flutter/', '/tmp/'] as const

/** A file on this device (a "file://" address, a device folder, a temporary file). */
export function isLocalDeviceMediaPath(path: string | null | undefined): boolean {
  const p = normalised(path)
  if (p === '' || p.startsWith('http://') || p.startsWith('https://')) return false
  // Plain loops: the chat list asks this of every photo and video row when it opens.
  for (let i = 0; i < DEVICE_ROOTS.length; i += 1) if (p.startsWith(DEVICE_ROOTS[i]!)) return true
  for (let i = 0; i < DEVICE_FOLDERS.length; i += 1) if (p.includes(DEVICE_FOLDERS[i]!)) return true
  return DRIVE.test(p)
}

/** A network address, or a server-relative path (which the host's base address completes). */
export function isRemoteMediaUrl(path: string | null | undefined): boolean {
  const p = normalised(path)
  if (p.startsWith('http://') || p.startsWith('https://')) return true
  if (['file://', '/data/', '/storage/', '/var/'].some((s) => p.startsWith(s))) return false
  if (p.includes('/cache/') || p.includes('/app_flutter/')) return false
  if (p === '') return false
  return !DRIVE.test(p)
}

const MEDIA_HINTS = ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svga', '.mp4', 'storage/', 'upload', '/gift']

/** Whether a gift's stored text is an image or animation address rather than a gift id. */
export function looksLikeMediaUrl(value: string | null | undefined): boolean {
  const text = (value ?? '').replaceAll('\\', '/').trim()
  if (text === '' || /\s/.test(text)) return false
  const lower = text.toLowerCase()
  if (lower.startsWith('http://') || lower.startsWith('https://')) return true
  if (MEDIA_HINTS.some((hint) => lower.includes(hint))) return true
  return text.includes('/') && text.includes('.')
}

export function mergeGiftFields(incoming: ChatData, existing: ChatData): void {
  if (incoming.type !== 8 && existing.type !== 8) return
  if ((incoming.svgaImage ?? '') === '' && (existing.svgaImage ?? '') !== '')
    incoming.svgaImage = existing.svgaImage
  if ((incoming.giftId ?? '') === '' && (existing.giftId ?? '') !== '') incoming.giftId = existing.giftId
  const keeps = !blank(incoming.text) && (incoming.text ?? '').includes('/')
  if (!keeps && (existing.text ?? '').includes('/')) incoming.text = existing.text
}

const MEDIA = new Set([2, 3, 4])

/** A file this device holds: a device path, a picked file or one of its object addresses. */
function heldHere(path: string): boolean {
  return isLocalDeviceMediaPath(path) || path.startsWith('blob:') || PickedFiles.exists(path)
}

export function mergeMediaFields(incoming: ChatData, existing: ChatData): void {
  if (!MEDIA.has(incoming.type ?? 1) && !MEDIA.has(existing.type ?? 1)) return
  // Equal addresses need no path test (it answers alike for both): a reloaded page brings the
  // same ones back.
  const shown = (existing.text ?? '').trim()
  const given = (incoming.text ?? '').trim()
  if (shown !== '' && shown !== given && (given === '' || (heldHere(shown) && !heldHere(given)))) {
    incoming.text = existing.text
  }
  if ((incoming.duration ?? 0) === 0 && (existing.duration ?? 0) > 0) incoming.duration = existing.duration
  const shownThumb = (existing.thumbnail ?? '').trim()
  const givenThumb = (incoming.thumbnail ?? '').trim()
  if (
    shownThumb !== givenThumb &&
    (givenThumb === '' || (!isRemoteMediaUrl(givenThumb) && isRemoteMediaUrl(shownThumb)))
  ) {
    incoming.thumbnail = existing.thumbnail
  }
  if (!incoming.isForwarded && existing.isForwarded) {
    incoming.isForwarded = true
    if ((incoming.forwardedFrom ?? '') === '') incoming.forwardedFrom = existing.forwardedFrom
  }
}

const isCallType = (type: number | null): boolean => type === 6 || type === 7

export function mergeCallFields(incoming: ChatData, existing: ChatData): void {
  if (!incoming.isCallMessage && !existing.isCallMessage) return
  incoming.duration = Math.max(incoming.duration ?? 0, existing.duration ?? 0)
  if (blank(incoming.callType) && !blank(existing.callType)) incoming.callType = existing.callType
  if (blank(incoming.callId) && !blank(existing.callId)) incoming.callId = existing.callId
  if (isCallType(existing.type) && !isCallType(incoming.type)) {
    incoming.type = existing.type
  } else if (isCallType(existing.type) && isCallType(incoming.type) && existing.type !== incoming.type) {
    const kind = incoming.parsedCallType ?? existing.parsedCallType
    incoming.type = kind === 2 ? 7 : kind === 1 ? 6 : existing.type
  }
  const given = incoming.parsedCallStatus
  const shown = existing.parsedCallStatus
  if ((given === null && shown !== null) || (given === 1 && (shown === 2 || shown === 5))) {
    incoming.callStatus = existing.callStatus
  }
}

export function preserveEditedFlag(incoming: ChatData, existing: ChatData): void {
  if (existing.isEdited) incoming.isEdited = true
}

/** How many of the newest messages the gift duplicate scan looks at. */
export const GIFT_SCAN_WINDOW = 12
const GIFT_SECONDS_APART = 12

function timeOf(message: ChatData): number | null {
  const text = message.time ?? message.createdAt
  if (text === null) return null
  const ms = Date.parse(text)
  return Number.isNaN(ms) ? null : ms
}

/** The index of a shown gift that the incoming gift duplicates, or -1. */
export function findDuplicateGiftIndex(
  messages: ReadonlyMessages,
  incoming: ChatData,
  options: { idChecked?: boolean } = {},
): number {
  if (incoming.type !== 8) return -1
  const id = (incoming.id ?? '').trim()
  if (id !== '' && options.idChecked !== true) {
    for (let i = 0; i < messages.length; i += 1) if ((messages.at(i)!.id ?? '').trim() === id) return i
  }
  const sender = (incoming.senderId ?? '').trim()
  if (sender === '') return -1
  const giftId = (incoming.giftId ?? '').trim()
  const text = (incoming.text ?? '').trim()
  const stop = Math.max(0, messages.length - GIFT_SCAN_WINDOW)
  for (let i = messages.length - 1; i >= stop; i -= 1) {
    const candidate = messages.at(i)!
    if (candidate.type !== 8 || (candidate.senderId ?? '').trim() !== sender) continue
    const giftMatch = giftId !== '' && giftId === (candidate.giftId ?? '').trim()
    const imageMatch = text !== '' && text === (candidate.text ?? '').trim() && looksLikeMediaUrl(text)
    if (!giftMatch && !imageMatch) continue
    const candidateId = (candidate.id ?? '').trim()
    if (id === '' || candidateId === '' || id === candidateId) return i
    const a = timeOf(incoming)
    const b = timeOf(candidate)
    if (a !== null && b !== null) {
      if (Math.floor(Math.abs(a - b) / 1000) <= GIFT_SECONDS_APART) return i
    } else if (giftMatch) {
      return i
    }
  }
  return -1
}

/**
 * Writes a measured call length into a call record: never shorter, the kind from the call type,
 * and a ringing or accepted call becomes ended ("5"); rejected and missed stay as they are.
 */
export function applyDurationToCallMessage(
  message: ChatData,
  seconds: number,
  callType?: string | null,
): void {
  if (seconds > (message.duration ?? 0)) message.duration = seconds
  const kind = (callType ?? '').trim()
  if (kind !== '') {
    if (blank(message.callType)) message.callType = kind
    const lower = kind.toLowerCase()
    if (lower.includes('video')) message.type = 7
    else if (lower.includes('audio') || lower.includes('voice')) message.type = 6
  }
  const status = message.parsedCallStatus
  if (status === null || status === 1 || status === 2) message.callStatus = '5'
}

/** The call record a measured length belongs to, newest first; -1 when none is loaded. */
export function callDurationTarget(messages: ReadonlyMessages, callId: string): number {
  if (callId !== '') {
    for (let i = messages.length - 1; i >= 0; i -= 1) {
      const m = messages.at(i)!
      if (m.isCallMessage && (m.callId ?? '').trim() === callId) return i
    }
  }
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    const m = messages.at(i)!
    if (m.isCallMessage && (m.duration ?? 0) === 0) return i
  }
  return -1
}

/**
 * A state the server marked before the one shown: a late read or a late event never undoes a
 * newer change. A state without a mark (an older server, an optimistic copy) decides nothing.
 */
export function isOlderThanShown(mark: number | null, shown: ChatData): boolean {
  return mark !== null && shown.changeMark !== null && mark < shown.changeMark
}
