// Co-hosting in a video live room: join requests, host invitations, the co-host list and the
// co-hosts' microphones and cameras. The acting user is the connection's; ids in a payload only
// name the room or the other party. Only the host invites, accepts, removes, or switches another
// user's media; a viewer may join only while holding the host's open invitation.

import type { RealtimeHub } from './realtime_hub'
import { text } from './relay_support'

type Payload = Record<string, unknown>

/** One co-host, open join request or open invitation of a room. */
export interface CohostEntry {
  userId: string
  name: string
  image: string
  uniqueId: string
  /**
   * Stays 0 when the client sends no usable number. On acceptance a nonzero uid in the payload
   * replaces it.
   */
  agoraUid: number
  /**
   * Counted from 1. An open request or invitation already holds a place here, because freePosition
   * reads both maps.
   */
  position: number
  isMute: boolean
  isCameraEnabled: boolean
  /**
   * True for an invitation from the host, false for a viewer's own request.
   * multiLiveParticipantAdded depends on it to decide which side may turn the entry into a
   * co-host.
   */
  isSendrequestByHost: boolean
}

export interface CohostState {
  /**
   * Keyed by user id. Snapshots list the co-hosts in the order they were added, because a Map
   * iterates in insertion order.
   */
  cohosts: Map<string, CohostEntry>
  /** Open requests and invitations by user; a user has at most one. */
  requests: Map<string, CohostEntry>
  /**
   * Starts at 1, becomes 3 when a co-host is added and returns to 1 when the last one is dropped.
   * The host can also set it through changeStreamType.
   */
  streamType: number
}

/**
 * A function rather than a shared constant, so every call gets its own two maps and no room sees
 * another's co-hosts.
 */
export const emptyCohostState = (): CohostState => ({
  cohosts: new Map(),
  requests: new Map(),
  streamType: 1,
})

/** Refusal texts: none reads as a lost session or an ended room. */
export const CohostRefusal = {
  notHost: 'Co-host change refused: only the host may do this',
  notViewer: 'Join request refused: only a viewer of this room may ask',
  alreadyCohost: 'Join request refused: already a co-host',
  noRequest: 'Co-host refused: no open request or invitation for this user',
  notCohost: 'Co-host change refused: the user is not a co-host',
  noTarget: 'Co-host change refused: no user named',
} as const

/** What the co-host relays need of the room they run in. */
export interface CohostRoom {
  hostId: string
  /**
   * Spread into every payload the relays send. In entryJson it comes after userId and streamType,
   * so a key of the same name in here would win over those two.
   */
  ids: Payload
  state: CohostState
  isViewer(userId: string): boolean
  profile(userId: string): { name: string; image: string; uniqueId: string }
  toRoom(event: string, payload: Payload): void
  /**
   * Must not return: the relays change state right after their checks and count on a refusal
   * ending the call.
   */
  refuse(message: string): never
}

interface CohostActor {
  userId: string
  emit(event: string, payload: Payload): void
}

/**
 * Finite numbers are cut toward zero and strings of plain digits are accepted: 2.9 gives 2 and " 7
 * " gives 7. "2.5", an empty string, NaN and a missing value give the fallback.
 */
function integer(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value)
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number(value.trim())
  return fallback
}

/**
 * The declared return type never makes the compiler treat code after a call as unreachable. That
 * is what narrows entry and request from undefined in the relays.
 */
function stop(room: CohostRoom, message: string): never {
  return room.refuse(message)
}

/**
 * Takes real booleans only; the string "false" or the number 0 gives the fallback, not a converted
 * value.
 */
const flag = (value: unknown, fallback: boolean): boolean => (typeof value === 'boolean' ? value : fallback)

function entryJson(room: CohostRoom, entry: CohostEntry, isRequested: boolean): Payload {
  return {
    userId: entry.userId,
    streamType: 3,
    ...room.ids,
    name: entry.name,
    userName: entry.name,
    image: entry.image,
    uniqueId: entry.uniqueId,
    agoraUid: entry.agoraUid,
    isMute: entry.isMute,
    isCameraEnabled: entry.isCameraEnabled,
    isSendrequestByHost: entry.isSendrequestByHost,
    isRequested,
    position: entry.position,
  }
}

/** The smallest position from 1 not held by a co-host, a request or an invitation. */
export function freePosition(state: CohostState): number {
  // With a co-host at 1, another at 2 and a request at 4, the loop below stops at 3.
  const taken = new Set([...state.cohosts.values(), ...state.requests.values()].map((e) => e.position))
  let position = 1
  while (taken.has(position)) position += 1
  return position
}

function toUser(hub: RealtimeHub, userId: string, event: string, payload: Payload): void {
  hub.emitToUser(userId, event, payload)
}

/** Both snapshots, to the whole room, from the stored list. */
function broadcastSnapshots(room: CohostRoom): void {
  // Read from the map at this moment, so callers change the state first and broadcast afterwards.
  const participants = [...room.state.cohosts.values()].map((e) => entryJson(room, e, false))
  room.toRoom('updatedLiveParticipants', { ...room.ids, participants })
  room.toRoom('refreshedLiveStreamCallJoinRequests', { ...room.ids, callJoinRequests: participants })
}

/**
 * Sends the full list even when it is empty; that is how the host learns that the last open
 * request is gone.
 */
function sendRequestsToHost(hub: RealtimeHub, room: CohostRoom): void {
  const requests = [...room.state.requests.values()].map((e) => entryJson(room, e, true))
  toUser(hub, room.hostId, 'updatedLiveRequests', { ...room.ids, requests })
}

function mustBeHost(room: CohostRoom, actor: CohostActor): void {
  if (actor.userId !== room.hostId) stop(room, CohostRefusal.notHost)
}

/** The user an event acts on: the named one for the host, always the actor for anyone else. */
function targetOf(room: CohostRoom, actor: CohostActor, payload: Payload): string {
  const named = text(payload.userId)
  if (actor.userId === room.hostId) {
    // The host must name somebody other than himself, since he is never one of his own co-hosts.
    if (named === '' || named === room.hostId) stop(room, CohostRefusal.noTarget)
    return named
  }
  // A viewer may leave the id out or name himself. Naming anyone else is refused instead of being
  // quietly turned into an action on himself.
  if (named !== '' && named !== actor.userId) stop(room, CohostRefusal.notHost)
  return actor.userId
}

function dropCohost(hub: RealtimeHub, room: CohostRoom, userId: string): boolean {
  // Fetched before the delete because the removal message still needs the uid and position. For a
  // user who is no co-host nothing is sent, and the false result lets the caller choose between
  // refusal and silence.
  const entry = room.state.cohosts.get(userId)
  if (entry === undefined) return false
  room.state.cohosts.delete(userId)
  room.toRoom('multiLiveParticipantRemoved', {
    ...room.ids,
    userId,
    agoraUid: entry.agoraUid,
    position: entry.position,
  })
  if (room.state.cohosts.size === 0) room.state.streamType = 1
  broadcastSnapshots(room)
  sendRequestsToHost(hub, room)
  return true
}

type CohostRelay = (hub: RealtimeHub, room: CohostRoom, actor: CohostActor, payload: Payload) => void

export const COHOST_RELAYS: Record<string, CohostRelay> = {
  multiLiveRequestSent(hub, room, actor, payload) {
    // Only the boolean true selects the invitation branch; any other value is handled as a
    // viewer's own request.
    const byHost = payload.isSendrequestByHost === true
    if (byHost) {
      mustBeHost(room, actor)
      const userId = targetOf(room, actor, payload)
      if (!room.isViewer(userId)) stop(room, CohostRefusal.notViewer)
      if (room.state.cohosts.has(userId)) stop(room, CohostRefusal.alreadyCohost)
      const known = room.profile(userId)
      const asked = integer(payload.position, 0)
      const entry: CohostEntry = {
        userId,
        name: known.name,
        image: known.image,
        uniqueId: known.uniqueId,
        agoraUid: integer(payload.agoraUid, 0),
        position: asked,
        isMute: false,
        isCameraEnabled: true,
        isSendrequestByHost: true,
      }
      // The user's earlier entry goes first so that its place counts as free. Otherwise inviting
      // someone to the place his own request holds would move him elsewhere.
      room.state.requests.delete(userId)
      // The asked place is kept only when it is the lowest free one. With place 1 taken, asking
      // for 2 keeps 2, while asking for 4 or for 0 gives 2.
      if (asked < 1 || freePosition(room.state) !== asked) entry.position = freePosition(room.state)
      room.state.requests.set(userId, entry)
      const json = entryJson(room, entry, true)
      toUser(hub, userId, 'multiLiveRequestSent', json)
      actor.emit('multiLiveRequestSent', json)
      sendRequestsToHost(hub, room)
      return
    }
    if (actor.userId === room.hostId || !room.isViewer(actor.userId)) stop(room, CohostRefusal.notViewer)
    if (room.state.cohosts.has(actor.userId)) stop(room, CohostRefusal.alreadyCohost)
    const known = room.profile(actor.userId)
    // Removing the old entry frees its place for freePosition and moves the user to the end of the
    // host's list; setting an existing Map key would keep its old slot.
    room.state.requests.delete(actor.userId)
    const asked = integer(payload.position, 0)
    const entry: CohostEntry = {
      userId: actor.userId,
      name: known.name,
      image: known.image,
      uniqueId: known.uniqueId,
      agoraUid: integer(payload.agoraUid, 0),
      position: asked >= 1 ? asked : freePosition(room.state),
      isMute: false,
      isCameraEnabled: true,
      isSendrequestByHost: false,
    }
    room.state.requests.set(actor.userId, entry)
    const json = entryJson(room, entry, true)
    toUser(hub, room.hostId, 'multiLiveRequestSent', json)
    toUser(hub, actor.userId, 'multiLiveRequestSent', json)
    sendRequestsToHost(hub, room)
  },

  multiLiveRequestReject(hub, room, actor, payload) {
    // Serves both directions: the host turns down a request or withdraws an invitation, and a
    // viewer declines an invitation or takes back his own request.
    const userId = targetOf(room, actor, payload)
    const entry = room.state.requests.get(userId)
    if (entry === undefined) stop(room, CohostRefusal.noRequest)
    room.state.requests.delete(userId)
    const answer = { ...room.ids, userId, position: entry.position }
    toUser(hub, userId, 'multiLiveRequestReject', answer)
    toUser(hub, room.hostId, 'multiLiveRequestReject', answer)
    sendRequestsToHost(hub, room)
  },

  multiLiveParticipantAdded(hub, room, actor, payload) {
    const isHost = actor.userId === room.hostId
    // targetOf is not used here, so a host who names nobody ends in the refusal below and still
    // gets the removal message.
    const userId = isHost ? text(payload.userId) : actor.userId
    const request = room.state.requests.get(userId)
    // Each side may only accept what the other side opened: the host a viewer's request, the
    // viewer a host's invitation. Nobody can approve his own entry.
    const allowed = isHost
      ? request !== undefined && !request.isSendrequestByHost
      : request !== undefined && request.isSendrequestByHost
    if (request === undefined || !allowed || !room.isViewer(userId)) {
      // Whoever the forged entry named is told it is not a co-host.
      actor.emit('multiLiveParticipantRemoved', { ...room.ids, userId, position: -1 })
      stop(room, CohostRefusal.noRequest)
    }
    room.state.requests.delete(userId)
    const asked = integer(payload.position, 0)
    // Lets the host choose the place while accepting. If he asks for 3 and no co-host has it, the
    // entry gets 3; if a co-host does, it keeps the place stored with the request.
    const held = [...room.state.cohosts.values()].some((e) => e.position === asked)
    // Name and image come from the stored request, not from this payload. A uid of 0 in the
    // payload falls back to the request's, so 0 against a stored 81920 gives 81920.
    const entry: CohostEntry = {
      ...request,
      agoraUid: integer(payload.agoraUid, 0) || request.agoraUid,
      position: isHost && asked >= 1 && !held ? asked : request.position,
      isMute: flag(payload.isMute, false),
      isCameraEnabled: flag(payload.isCameraEnabled, true),
      isSendrequestByHost: request.isSendrequestByHost,
    }
    room.state.cohosts.set(userId, entry)
    room.state.streamType = 3
    room.toRoom('multiLiveParticipantAdded', entryJson(room, entry, false))
    broadcastSnapshots(room)
    sendRequestsToHost(hub, room)
  },

  multiLiveParticipantRemoved(hub, room, actor, payload) {
    const userId = targetOf(room, actor, payload)
    if (!dropCohost(hub, room, userId)) stop(room, CohostRefusal.notCohost)
  },

  removeParticipant(hub, room, actor, payload) {
    // Sent next to the removal above; the first of the two already did the work.
    dropCohost(hub, room, targetOf(room, actor, payload))
  },

  multiLiveParticipantMuteUpdated(_hub, room, actor, payload) {
    const userId = targetOf(room, actor, payload)
    const entry = room.state.cohosts.get(userId)
    // A missing or non-boolean value is refused too, so a malformed message cannot flip the stored
    // state.
    if (entry === undefined || typeof payload.isMute !== 'boolean') stop(room, CohostRefusal.notCohost)
    entry.isMute = payload.isMute
    room.toRoom('multiLiveParticipantMuteUpdated', {
      ...room.ids,
      userId,
      agoraUid: entry.agoraUid,
      isMute: entry.isMute,
    })
    broadcastSnapshots(room)
  },

  multiLiveParticipantCameraUpdated(_hub, room, actor, payload) {
    const userId = targetOf(room, actor, payload)
    const entry = room.state.cohosts.get(userId)
    if (entry === undefined || typeof payload.isCameraEnabled !== 'boolean')
      stop(room, CohostRefusal.notCohost)
    entry.isCameraEnabled = payload.isCameraEnabled
    room.toRoom('multiLiveParticipantCameraUpdated', {
      ...room.ids,
      userId,
      agoraUid: entry.agoraUid,
      isCameraEnabled: entry.isCameraEnabled,
    })
    broadcastSnapshots(room)
  },

  // The host's own microphone and camera are only relayed, not kept in CohostState. A missing flag
  // goes out as false here and as true for the camera.
  multiLiveHostMuteUpdated(_hub, room, actor, payload) {
    mustBeHost(room, actor)
    room.toRoom('multiLiveHostMuteUpdated', {
      ...room.ids,
      userId: room.hostId,
      isHostMuteEnabled: flag(payload.isHostMuteEnabled, false),
    })
  },

  multiLiveHostCameraUpdated(_hub, room, actor, payload) {
    mustBeHost(room, actor)
    room.toRoom('multiLiveHostCameraUpdated', {
      ...room.ids,
      userId: room.hostId,
      isHostCameraEnabled: flag(payload.isHostCameraEnabled, true),
    })
  },

  changeStreamType(_hub, room, actor, payload) {
    mustBeHost(room, actor)
    // Only 3 selects the co-host mode; every other value, including a missing one, becomes 1.
    const streamType = integer(payload.streamType, 1) === 3 ? 3 : 1
    room.state.streamType = streamType
    if (streamType === 1) room.state.cohosts.clear()
    room.toRoom('changeStreamType', { ...room.ids, streamType })
    broadcastSnapshots(room)
  },
}

/** A viewer left the room: his request goes, and a co-host stops being one. */
export function onCohostViewerLeft(hub: RealtimeHub, room: CohostRoom, userId: string): void {
  // The host's list is resent only if a request was really removed. A viewer with neither a
  // request nor a co-host place leaves without any message from here.
  if (room.state.requests.delete(userId)) sendRequestsToHost(hub, room)
  dropCohost(hub, room, userId)
}
