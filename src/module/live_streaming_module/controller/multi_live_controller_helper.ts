// Co-hosting of one video live room: the co-host list, join requests and host invitations, the
// co-hosts' microphones and cameras, and the server's snapshots. Server events may only switch
// this user's own microphone and camera off, and make this viewer a broadcaster only when he
// asked in this room; switching back on takes the user's own tap.

import { Scheduler, type TimerHandle } from '../../../framework/scheduler'
import type { LiveChatMessage } from '../model/live_chat_message'
import { SocketEmit } from '../../../socket/socket_emit'
import { Log } from '../../../utils/log'
import { namesAnotherRoom } from '../../../socket/room_event_rules'
import {
  eventInt,
  eventText,
  firstNonNull,
  isJsonObject,
  presentString,
  textAt,
  toEventMap,
  type EventMap,
} from '../../../services/api/model/lenient_readers'
import {
  MultiLiveDeviceStateModel,
  MultiLiveParticipantModel,
  MultiLiveStreamTypeUpdateModel,
  onEntryThenUser,
  participantUserId,
  textOfOrder,
} from '../model/multi_live_models'
import { DEMO_LOCAL_USER_ID, DemoCohosts } from './demo_cohosts'

const OWNER = 'MultiLive'
/**
 * How long a join request may wait for its echo. When it runs out the viewer can ask again, but he
 * still counts as having asked, so a late listing makes him a co-host.
 */
export const JOIN_REQUEST_TIMEOUT_MS = 8000

/** The media engine as co-hosting uses it. */
export interface CohostMedia {
  /**
   * Filled in by ownCoHostUid when neither the room nor the engine has a uid yet, so both use the
   * same number.
   */
  localUid: number
  readonly remoteUids: ReadonlySet<number>
  /**
   * May stay pending for long, for instance while permissions are asked; after awaiting it, the
   * co-host list must be read again.
   */
  switchToBroadcasterRole(): Promise<void>
  switchToAudienceRole(): Promise<void>
  /**
   * True means silence here, while true in onSwitchCamera means the picture is on. The callers
   * below convert with that in mind.
   */
  onSwitchMic(muted: boolean): Promise<void>
  onSwitchCamera(enabled: boolean): Promise<void>
  disposeRemoteVideoController(uid: number): void
  startCameraPreview(options?: { onUpdate?: () => void }): Promise<boolean>
  stopCameraPreview(): Promise<void>
}

/** The room the helper works for. */
export interface CohostRoomHost {
  readonly isHost: boolean
  readonly isFake: boolean
  /** The room's page: its clips play only while it is on top. */
  readonly entryKey: number | null
  readonly isClosed: boolean
  readonly isLeaving: boolean
  /**
   * Can be empty in a demo room, where the demo's own id stands for this user.
   */
  readonly myUserId: string
  readonly myUserName: string
  readonly myUserImage: string
  readonly hostUserId: string
  /**
   * This id or the history id may be empty; the helper then sends the one it has under both names.
   */
  readonly liveStreamId: string
  readonly liveStreamHistoryId: string
  /**
   * Zero or less means that no uid is settled yet.
   */
  myAgoraUid: number
  /**
   * The room's own copy of the microphone state. The helper sets it together with isSelfMuted, and
   * both must change together.
   */
  isMicMuted: boolean
  isCameraOff: boolean
  isHostCameraOff: boolean
  readonly ports: { media: CohostMedia; now(): number; isSocketConnected(): boolean }
  update(): void
  resolveHostAndParticipantAgoraUids(): void
  appendChatLine(line: LiveChatMessage): void
}

/** Opens and closes the invitation dialog; the room screen provides it. */
export interface InviteDialogPort {
  /**
   * Returns whether the dialog really opened. On false the helper does not count it as showing,
   * and a later invitation event may try again.
   */
  show(invitation: MultiLiveParticipantModel, accept: () => void, decline: () => void): boolean
  close(): void
}

/**
 * Derived from two flags and not stored: sending lasts until the server's echo or the timeout,
 * sent until an answer, a refusal or a listing.
 */
type JoinState = 'idle' | 'sending' | 'sent'
/** A co-host's microphone and camera as his entry holds them. */
type DeviceSwitches = Partial<Pick<MultiLiveParticipantModel, 'isMute' | 'isCameraEnabled'>>

/**
 * Socket events, snapshots, engine reports and taps all end in the same lists. The host changes
 * his lists at once and lets the server's echo confirm them; a viewer becomes a co-host through a
 * listing. Changes to entries replace the arrays and do not edit them in place, so read an entry
 * again after a call that may have changed it.
 */
export class MultiLiveControllerHelper {
  /**
   * In this code 1 is a room without co-hosts and 3 a room with at least one; emptying the list
   * must bring it back to 1.
   */
  streamType = 1
  /**
   * The event handlers keep the host out of this list. Entries set through putParticipant stay
   * unique per user id.
   */
  multiLiveParticipants: MultiLiveParticipantModel[] = []
  multiLiveRequests: MultiLiveParticipantModel[] = []
  readonly hostInvitedUserIds = new Set<string>()
  /**
   * The position promised to each invited user, counted as taken so that two invitations do not
   * offer the same place.
   */
  readonly invitedPositions = new Map<string, number>()
  /**
   * This flag and isRequestSent describe the own request; requestReached and endRequest change
   * them together with the timer.
   */
  isSendingRequest = false
  isRequestSent = false
  isInviteDialogShowing = false
  /**
   * What this device's microphone really does. The own list entry is corrected from this flag, and
   * not the flag from the entry.
   */
  isSelfMuted = false
  isSelfCameraOff = false
  inviteDialog: InviteDialogPort | null = null
  /**
   * Runs only between sending the own request and its echo.
   */
  private joinRequestTimer: TimerHandle | null = null
  /** Whether this viewer asked to co-host here (an own request or an accepted invitation). */
  private hasAsked = false
  private demo: DemoCohosts | null = null

  constructor(readonly controller: CohostRoomHost) {}

  /** The simulated co-hosting of a demo room. */
  get demoCohosts(): DemoCohosts {
    // Made on first use, so a real room does not create one, and close leaves it alone when it
    // does not exist.
    this.demo ??= new DemoCohosts(this.controller, this)
    return this.demo
  }

  /** The screen's dialog; the returned call takes it back. */
  provideInviteDialog(port: InviteDialogPort): () => void {
    this.inviteDialog = port
    return () => {
      // A new screen may provide its dialog before the old one takes its own back; the comparison
      // keeps the old screen from removing the new dialog.
      if (this.inviteDialog === port) this.inviteDialog = null
    }
  }

  // ---- queries ---------------------------------------------------------------------------

  private get me(): string {
    return this.controller.myUserId.trim()
  }

  /** The own entry: the user's id, or in a demo room without one the demo's own id. */
  private isMine(userId: string): boolean {
    const id = userId.trim()
    // A known user id decides alone, so the demo id is not accepted beside it.
    if (this.me !== '') return id === this.me
    return this.controller.isFake && id === DEMO_LOCAL_USER_ID
  }

  get myParticipantInfo(): MultiLiveParticipantModel | null {
    // Looked up on each read, so being a co-host follows from the list and cannot drift away from
    // it.
    return this.multiLiveParticipants.find((p) => this.isMine(p.userId)) ?? null
  }

  get isMeParticipant(): boolean {
    return this.myParticipantInfo !== null
  }

  get joinState(): JoinState {
    // Sent wins if both flags are set.
    return this.isRequestSent ? 'sent' : this.isSendingRequest ? 'sending' : 'idle'
  }

  get incomingUserRequests(): MultiLiveParticipantModel[] {
    // Keeps the first open request of each user, so two records of one viewer show and count once.
    // Invitations, closed requests, blank ids and people who are already co-hosts are left out.
    const seen = new Set<string>()
    return this.multiLiveRequests.filter((r) => {
      const open = !r.isSendrequestByHost && r.isRequested && r.userId !== '' && !this.isCohost(r.userId)
      if (!open || seen.has(r.userId)) return false
      seen.add(r.userId)
      return true
    })
  }

  get incomingUserRequestsCount(): number {
    return this.incomingUserRequests.length
  }

  isUserInvitedByHost(userId: string): boolean {
    if (userId === '') return false
    // The local set answers at once after inviting; the request list covers an invitation that is
    // known from the server alone.
    if (this.hostInvitedUserIds.has(userId)) return true
    return this.multiLiveRequests.some((r) => r.userId === userId && r.isSendrequestByHost && r.isRequested)
  }

  private isCohost(userId: string): boolean {
    return this.multiLiveParticipants.some((p) => p.userId === userId)
  }

  getNextAvailablePosition(): number {
    // Places held by co-hosts, by invitations and by open requests all count as taken. A request
    // being accepted counts too: one that carries position 1 in an empty room is given 2.
    const taken = new Set<number>([
      ...this.multiLiveParticipants.map((p) => p.position),
      ...this.invitedPositions.values(),
      ...this.multiLiveRequests.filter((r) => r.userId !== '' && r.isRequested).map((r) => r.position),
    ])
    // Finds the smallest free number from 1 upward. With 1, 2, 3 and 4 taken the loop ends at 5;
    // with 1 and 3 taken it ends at 2.
    let position = 1
    while (taken.has(position)) position += 1
    return position
  }

  /** This device's media uid as a co-host, settled once and shared with the engine. */
  ownCoHostUid(): number {
    const room = this.controller
    const media = room.ports.media
    // An existing uid wins, the room's first and then the engine's, because the number must not
    // change once others may have seen it.
    if (room.myAgoraUid > 0) return room.myAgoraUid
    if (media.localUid > 0) return media.localUid
    // Uses up to the last six digits of the user id: u12345678 gives 345678 and u42 gives 42.
    const digits = room.myUserId.replace(/\D/g, '')
    let uid = Number.parseInt(digits.length >= 6 ? digits.slice(-6) : digits, 10)
    // An id without digits gives NaN and one such as 000 gives 0; the negated comparison catches
    // both. The clock then yields a number from 100000 to 999998, for example 1000000 becomes
    // 100001 + 100000 = 200001.
    if (!(uid > 0)) uid = (room.ports.now() % 899999) + 100000
    // Stored in the room and in the engine, so the next call returns the same uid and does not
    // derive it from a later time.
    room.myAgoraUid = uid
    media.localUid = uid
    return uid
  }

  /**
   * Each id stands in for the other when one is empty. Both are empty only if the room knows
   * neither, and the join request checks for that.
   */
  private get ids(): { liveStreamId: string; liveStreamHistoryId: string } {
    const { liveStreamId, liveStreamHistoryId } = this.controller
    return {
      liveStreamId: liveStreamId || liveStreamHistoryId,
      liveStreamHistoryId: liveStreamHistoryId || liveStreamId,
    }
  }

  /** This user as his own request and his own listing name him. */
  private ownEntry(agoraUid: number) {
    const room = this.controller
    return {
      ...this.ids,
      userId: room.myUserId,
      name: room.myUserName,
      userName: room.myUserName,
      image: room.myUserImage,
      agoraUid,
    }
  }

  /** A co-host as a switch of his microphone or camera names him. */
  private about(participant: MultiLiveParticipantModel) {
    return { ...this.ids, userId: participant.userId, agoraUid: participant.agoraUid }
  }

  private rebuild(): void {
    // Awaited engine calls can finish after the room has closed; the check keeps them from
    // updating it.
    if (!this.controller.isClosed) this.controller.update()
  }

  // ---- viewer: requests and invitations -----------------------------------------------------

  sendUserJoinRequest(): void {
    const room = this.controller
    // A host, a co-host or a viewer whose request is still open has nothing to ask for, so
    // repeated taps send one request.
    if (room.isHost || this.isRequestSent || this.isSendingRequest || this.isMeParticipant) return
    if (room.isFake) {
      this.demoCohosts.requestJoin()
      return
    }
    // Without a connection or a room id no echo could come back, so the state returns to idle at
    // once and the viewer does not sit through the timeout.
    if (!room.ports.isSocketConnected() || this.ids.liveStreamId === '') {
      this.resetRequest()
      return
    }
    const agoraUid = this.ownCoHostUid()
    const position = this.getNextAvailablePosition()
    // The flags are set before the event is sent, so that an answer finds a request in progress
    // and a listing finds that he asked.
    this.isSendingRequest = true
    this.hasAsked = true
    this.rebuild()
    this.cancelTimer()
    this.joinRequestTimer = Scheduler.setTimeout(() => {
      this.joinRequestTimer = null
      // The flags are checked again when the timer fires, so a request that was echoed or ended in
      // a listing is left as it is.
      if (this.isSendingRequest && !this.isRequestSent && !this.isMeParticipant) this.resetRequest()
    }, JOIN_REQUEST_TIMEOUT_MS)
    Log.green(
      OWNER,
      `Viewer sending join request (userId: ${room.myUserId}, stream: ${this.ids.liveStreamId}, position: ${position})`,
    )
    SocketEmit.onMultiLiveRequestSent({ ...this.ownEntry(agoraUid), isSendrequestByHost: false, position })
  }

  async acceptHostInvitation(invitation: MultiLiveParticipantModel): Promise<void> {
    const room = this.controller
    const agoraUid = this.ownCoHostUid()
    // Must be set before the add is sent: without it the server's listing would be treated as
    // unasked and ignored.
    this.hasAsked = true
    // Sent before the role switch, so the server can list him while permissions are still being
    // asked. An invitation without a usable position takes the count plus one: with two co-hosts
    // and position 0 he sends 3.
    SocketEmit.onMultiLiveParticipantAdded({
      ...this.ownEntry(agoraUid),
      isMute: false,
      isCameraEnabled: true,
      isSendrequestByHost: true,
      position: invitation.position >= 1 ? invitation.position : this.multiLiveParticipants.length + 1,
    })
    // Events are handled while this waits. A removal can take him out and a listing can put him
    // in, so the code after it relies on the list as it is then.
    await room.ports.media.switchToBroadcasterRole()
    this.isRequestSent = false
    this.isInviteDialogShowing = false
    // The server may have refused the add while the switch waited (for the permissions): only a
    // listed co-host stays a broadcaster; his listing, when it comes, switches him again.
    if (!this.isMeParticipant && !room.isClosed) await room.ports.media.switchToAudienceRole()
    this.rebuild()
  }

  /**
   * The refusal carries the invited position and goes out under the viewer's own id, by which the
   * host finds the invitation to forget.
   */
  declineHostInvitation(invitation: MultiLiveParticipantModel): void {
    SocketEmit.onMultiLiveRequestReject({
      ...this.ids,
      userId: this.controller.myUserId,
      position: invitation.position,
    })
    this.isRequestSent = false
    this.isInviteDialogShowing = false
    this.rebuild()
  }

  private triggerHostInviteDialog(invitation: MultiLiveParticipantModel): void {
    // An invitation can arrive as an event, as an update and in a request list; the flag keeps a
    // second dialog from opening over the first.
    if (this.isInviteDialogShowing || this.isMeParticipant || this.inviteDialog === null) return
    const shown = this.inviteDialog.show(
      invitation,
      () => {
        // The dialog is closed before the answer is handled, so the flag is already down while
        // accepting waits for the engine.
        this.closeInviteDialogSafely()
        void this.acceptHostInvitation(invitation)
      },
      () => {
        this.closeInviteDialogSafely()
        this.declineHostInvitation(invitation)
      },
    )
    this.isInviteDialogShowing = shown
  }

  private closeInviteDialogSafely(): void {
    if (!this.isInviteDialogShowing) return
    // Cleared before close is called, so a call that comes back here during closing returns at
    // once.
    this.isInviteDialogShowing = false
    this.inviteDialog?.close()
  }

  private cancelTimer(): void {
    Scheduler.clearTimeout(this.joinRequestTimer)
    this.joinRequestTimer = null
  }

  /** The own request is over: no timer, nothing sending or sent. */
  private endRequest(): void {
    this.cancelTimer()
    // Leaves hasAsked alone. The paths that also withdraw the right to be listed clear it
    // themselves.
    this.isSendingRequest = false
    this.isRequestSent = false
  }

  private resetRequest(): void {
    this.endRequest()
    this.rebuild()
  }

  private requestReached(): void {
    // From here the request waits for an answer without a limit, since the timer guards the echo
    // alone.
    this.cancelTimer()
    this.isSendingRequest = false
    this.isRequestSent = true
  }

  // ---- host: requests and invitations --------------------------------------------------------

  acceptUserJoinRequest(request: MultiLiveParticipantModel): void {
    const id = request.userId.trim()
    if (!this.controller.isHost || id === '') return
    // A late or repeated request of someone already on the grid is just cleared away; sending the
    // add again could move him to another position.
    if (this.isCohost(id)) {
      Log.yellow(OWNER, `User ${id} is already a participant`)
      this.dropRequests(id)
      this.rebuild()
      return
    }
    // Taken before the request is dropped, so the request's own position counts as used.
    const position = this.getNextAvailablePosition()
    Log.green(OWNER, `Host accepting user request for ${id} with position=${position}`)
    // The room is told of the co-hosting type before the add that needs it.
    SocketEmit.onChangeStreamType({ ...this.ids, streamType: 3 })
    // The sent record keeps what the request said about the viewer, but with the trimmed id and
    // the position chosen here in place of the requested one.
    SocketEmit.onMultiLiveParticipantAdded({
      ...this.ids,
      name: request.name,
      userName: request.userName,
      image: request.image,
      isImageFlagged: request.isImageFlagged,
      gender: request.gender,
      age: request.age,
      countryImage: request.countryImage,
      country: request.country,
      avtarFrame: request.avtarFrame,
      uniqueId: request.uniqueId,
      isVerified: request.isVerified,
      agoraUid: request.agoraUid,
      isMute: request.isMute,
      isCameraEnabled: request.isCameraEnabled,
      userId: id,
      isSendrequestByHost: false,
      position,
    })
    // Listed at once on the host's device. The server's add for the same id later replaces this
    // entry and does not create a second one.
    this.putParticipant(request.copyWith({ userId: id, position, isRequested: false }))
    this.dropRequests(id)
    this.streamType = 3
    this.rebuild()
  }

  declineUserJoinRequest(request: MultiLiveParticipantModel): void {
    const id = request.userId.trim()
    if (!this.controller.isHost || id === '') return
    SocketEmit.onMultiLiveRequestReject({ ...this.ids, userId: id, position: request.position })
    // Clears an invitation to the same user along with his request, so his reserved position
    // becomes free.
    this.forgetInvite(id)
    this.rebuild()
  }

  /**
   * The host's answer from the request sheet. The answer that leaves no request waiting closes
   * the sheet, which would otherwise stand over the room saying there are none.
   */
  answerJoinRequest(request: MultiLiveParticipantModel, accept: boolean, closeSheet: () => void): void {
    if (accept) this.acceptUserJoinRequest(request)
    else this.declineUserJoinRequest(request)
    // Counted after the answer, which has already taken the request off the list. The count covers
    // open requests of viewers, so pending invitations do not keep the sheet open.
    if (this.incomingUserRequestsCount === 0) closeSheet()
  }

  sendHostInvite(agoraUid: number, image: string, name: string, userId: string, userName: string): void {
    const id = userId.trim()
    if (!this.controller.isHost || id === '') return
    // A repeated invitation counts the user's old reservation as taken: someone holding 1 in an
    // otherwise empty room is given 2, and the map then keeps 2 alone.
    const position = this.getNextAvailablePosition()
    Log.green(OWNER, `Host sending invite to user ${id} (position: ${position})`)
    // Marked and reserved before sending, so another invitation made right after this one gets a
    // different position.
    this.hostInvitedUserIds.add(id)
    this.invitedPositions.set(id, position)
    this.rebuild()
    SocketEmit.onMultiLiveRequestSent({
      ...this.ids,
      agoraUid,
      image,
      name,
      userName,
      userId: id,
      isSendrequestByHost: true,
      position,
    })
  }

  private dropRequests(userId: string): void {
    this.multiLiveRequests = this.multiLiveRequests.filter((r) => r.userId !== userId)
  }

  /**
   * An invitation lives in three places: the request list, the set of invited users and the
   * reserved positions. All three go together, or the user would still look invited or block a
   * place.
   */
  private forgetInvite(userId: string): void {
    this.dropRequests(userId)
    this.hostInvitedUserIds.delete(userId)
    this.invitedPositions.delete(userId)
  }

  private putParticipant(entry: MultiLiveParticipantModel): void {
    this.multiLiveParticipants = withEntry(this.multiLiveParticipants, entry)
  }

  // ---- request events ----------------------------------------------------------------------

  private entryOf(payload: unknown): MultiLiveParticipantModel | null {
    const map = toEventMap(payload)
    if (map === null || namesAnotherRoom(this.controller, map)) return null
    return MultiLiveParticipantModel.fromJson(map)
  }

  onMultiLiveRequestSent(payload: unknown): void {
    const entry = this.entryOf(payload)
    if (entry === null) return
    if (this.controller.isHost) {
      // This is the echo of the host's own invitation, which sendHostInvite has already booked.
      if (entry.isSendrequestByHost) return
      this.putRequest(entry)
    } else {
      // A viewer ignores what concerns others. His own name on an invitation opens the dialog; on
      // a request it is the echo that stops the timer.
      if (!this.isMine(entry.userId)) return
      if (entry.isSendrequestByHost) this.triggerHostInviteDialog(entry)
      else this.requestReached()
    }
    this.rebuild()
  }

  onMultiLiveRequestUpdated(payload: unknown): void {
    const entry = this.entryOf(payload)
    if (entry === null) return
    const map = payload as EventMap
    // Compared in lower case, so DECLINED and declined both close the request.
    const status = eventText(map.status).toLowerCase()
    const closed =
      map.isRejected === true || status === 'rejected' || status === 'declined' || !entry.isRequested
    if (closed) {
      // A closed entry also ends the invited mark, so the host can see that the viewer is free to
      // be invited again.
      this.hostInvitedUserIds.delete(entry.userId)
      this.dropRequests(entry.userId)
      if (!this.controller.isHost && this.isMine(entry.userId)) this.endRequest()
    } else {
      if (!this.controller.isHost && this.isMine(entry.userId)) {
        // An open update can be the first sign of an invitation or of the echo, so it is handled
        // like the event itself.
        if (entry.isSendrequestByHost) this.triggerHostInviteDialog(entry)
        else this.requestReached()
      }
      this.putRequest(entry)
    }
    this.rebuild()
  }

  onUpdatedLiveRequests(payload: unknown): void {
    const map = toEventMap(payload)
    if (map !== null && namesAnotherRoom(this.controller, map)) return
    // The list may be the payload itself or sit under requests or data. Any other shape reads as
    // an empty list and clears the requests.
    const list = Array.isArray(payload)
      ? payload
      : Array.isArray(map?.requests)
        ? (map.requests as unknown[])
        : Array.isArray(map?.data)
          ? (map.data as unknown[])
          : []
    this.multiLiveRequests = list
      .filter(isJsonObject)
      .map((m) => MultiLiveParticipantModel.fromJson({ ...m }))
    if (this.controller.isHost) {
      // Walks over a copy because ids are deleted from the set on the way. An invited mark stays
      // as long as the server still lists that invitation as open.
      for (const id of [...this.hostInvitedUserIds])
        if (!this.multiLiveRequests.some((r) => r.userId === id && r.isSendrequestByHost && r.isRequested))
          this.hostInvitedUserIds.delete(id)
    } else if (!this.isMeParticipant && this.me !== '') {
      // Skipped for a co-host, whose own request is already settled, and for a user without an id,
      // who could not be matched.
      const mine = this.multiLiveRequests.filter((r) => this.isMine(r.userId) && r.isRequested)
      const invitation = mine.find((r) => r.isSendrequestByHost)
      if (invitation !== undefined) this.triggerHostInviteDialog(invitation)
      // The own request in the list is as good as its echo. Its absence ends a sent request; while
      // it is still sending, the list may be older than the request, so the timer goes on.
      if (mine.some((r) => !r.isSendrequestByHost)) this.requestReached()
      else if (this.isRequestSent) this.endRequest()
    }
    this.rebuild()
  }

  onMultiLiveRequestReject(payload: unknown): void {
    const map = toEventMap(payload)
    if (map !== null && namesAnotherRoom(this.controller, map)) return
    // The details may be wrapped in data; if they are not, the payload itself is read.
    const body = map !== null && isJsonObject(map.data) ? map.data : map
    const user = isJsonObject(body?.user) ? body.user : isJsonObject(map?.user) ? map.user : null
    // The payload may be the bare id. In a map the direct id fields win over those inside a user
    // object, and the wrapped part is asked before the outer one.
    const id =
      typeof payload === 'string'
        ? payload.trim()
        : eventText(
            firstNonNull(body, ['userId', '_id', 'id']) ??
              firstNonNull(map, ['userId', '_id', 'id']) ??
              firstNonNull(user, ['_id', 'id', 'userId']),
          )
    if (this.controller.isHost) {
      // The host has many requests and cannot tell which one is meant without an id.
      if (id === '') return
      this.forgetInvite(id)
      this.rebuild()
      return
    }
    // A viewer has one request at most, so a refusal without an id is taken as his.
    if (id !== '' && !this.isMine(id)) return
    this.resetRequest()
  }

  /**
   * Only a refusal about co-hosting or the connection ends the own request; the request the
   * server may still hold is withdrawn, so a later accept cannot switch the camera on.
   */
  onSocketError(message: string): void {
    if (!isCohostOrConnectionError(message)) return
    // With no request open there is nothing to withdraw, and an unrelated error passes without
    // effect.
    if (!this.isSendingRequest && !this.isRequestSent) return
    const room = this.controller
    if (!room.isHost && !this.isMeParticipant && room.myUserId !== '')
      SocketEmit.onMultiLiveRequestReject({ ...this.ids, userId: room.myUserId, position: -1 })
    // Cleared so that an add already on its way is treated as a listing he did not ask for.
    this.hasAsked = false
    this.resetRequest()
  }

  private putRequest(entry: MultiLiveParticipantModel): void {
    // A repeated request replaces the old one in its place, so the order of the waiting viewers
    // does not change.
    this.multiLiveRequests = withEntry(this.multiLiveRequests, entry)
  }

  // ---- the co-host list --------------------------------------------------------------------

  private isHostId(id: string): boolean {
    const room = this.controller
    // The second half covers the host's own device when the room has no host id yet.
    return (room.hostUserId !== '' && id === room.hostUserId) || (room.isHost && this.isMine(id))
  }

  /** A free remote uid for a co-host whose own is missing or not in the channel. */
  private remoteUidFor(entry: MultiLiveParticipantModel, used: ReadonlySet<number>): number {
    const media = this.controller.ports.media
    // A uid that is present in the channel is taken as it stands.
    if (entry.agoraUid >= 1 && media.remoteUids.has(entry.agoraUid)) return entry.agoraUid
    // Takes the first remote uid that is neither this device nor held by another co-host. With 7
    // and 9 in the channel and 7 in use, an entry carrying 5 gets 9. If none is free the entry
    // keeps its own number, even 0.
    const free = [...media.remoteUids].find(
      (uid) => uid > 0 && uid !== this.controller.myAgoraUid && uid !== media.localUid && !used.has(uid),
    )
    return free ?? entry.agoraUid
  }

  onMultiLiveParticipantAdded(payload: unknown): void {
    const entry = this.entryOf(payload)
    if (entry === null) return
    const id = entry.userId.trim()
    // The host has his own place in the room, so a listing that names him does not make him a
    // co-host.
    if (id === '' || this.isHostId(id)) return
    const mine = this.isMine(id)
    // A listing this viewer never asked for does not turn his camera on.
    if (mine && !this.controller.isHost && !this.hasAsked) return
    const position = entry.position >= 1 ? entry.position : this.getNextAvailablePosition()
    const media = this.controller.ports.media
    // Leaves out the user's own old entry, so an update may keep the uid he already has.
    const used = new Set(this.multiLiveParticipants.filter((p) => p.userId !== id).map((p) => p.agoraUid))
    // The own uid comes from the payload, or from what this device has settled. It is not searched
    // among the remote uids, which would give him someone else's video.
    const agoraUid = mine
      ? entry.agoraUid >= 1
        ? entry.agoraUid
        : this.controller.myAgoraUid || media.localUid
      : this.remoteUidFor(entry, used)
    this.putParticipant(entry.copyWith({ userId: id, position, agoraUid }))
    // Being listed settles both an open request and an invitation of this user.
    this.forgetInvite(id)
    this.streamType = 3
    // Runs after the list has changed, so the room matches uids against the new entries.
    this.controller.resolveHostAndParticipantAgoraUids()
    if (mine && !this.controller.isHost) this.becameCohost()
    this.rebuild()
  }

  private becameCohost(): void {
    // The timer and the dialog are finished first, because neither has a purpose once he is on the
    // grid.
    this.endRequest()
    this.closeInviteDialogSafely()
    void this.controller.ports.media.switchToBroadcasterRole()
  }

  onMultiLiveParticipantRemoved(payload: unknown): void {
    const map = toEventMap(payload)
    if (map !== null && namesAnotherRoom(this.controller, map)) return
    const body = map !== null && isJsonObject(map.data) ? map.data : (map ?? {})
    // Some removals bring the remaining list instead of a name. Such a payload is handled as a
    // snapshot, and whoever is missing from it is gone.
    if (['participants', 'seats', 'callJoinRequests', 'seatedUsers'].some((k) => Array.isArray(body[k]))) {
      this.onUpdatedLiveParticipants(body)
      return
    }
    const user = isJsonObject(body.user) ? body.user : isJsonObject(body.userInfo) ? body.userInfo : null
    // Fields that name the removed person come before those that may name the sender, so a removal
    // sent by someone else hits its target. A user object comes next, and a bare text payload
    // last.
    let id = eventText(
      firstNonNull(body, [
        'removedUserId',
        'targetUserId',
        'participantUserId',
        'participantId',
        'userId',
        'fromUserId',
        'senderId',
      ]) ??
        firstNonNull(user, ['userId', '_id', 'id']) ??
        (typeof payload === 'string' ? payload : ''),
    )
    const room = this.controller
    // The host and the stream itself are no co-hosts. Blanking the id lets the uid or the position
    // decide instead of matching a wrong name.
    if (this.isHostId(id) || (id !== '' && (id === room.liveStreamId || id === room.liveStreamHistoryId)))
      id = ''
    // Missing reads as -1, because 0 is a possible position when places are counted from 0.
    const position = eventInt(firstNonNull(body, ['position', 'seat', 'seatIndex']), -1)
    const uid = eventInt(firstNonNull(body, ['agoraUid', 'uid']), 0)
    // The id is trusted first, then the uid, then the position, and a later one is used only if
    // the earlier ones are missing. Positions may count from 0 or from 1: 1 matches an entry at 1
    // or at 2, whichever comes first in the list.
    const found =
      id !== ''
        ? this.multiLiveParticipants.find((p) => p.userId === id)
        : uid > 0
          ? this.multiLiveParticipants.find((p) => p.agoraUid === uid)
          : position >= 0
            ? this.multiLiveParticipants.find((p) => p.position === position || p.position === position + 1)
            : undefined
    // If nobody in the list matches, the raw id and uid still count. A viewer whose listing has
    // not arrived yet can be told this way that he is out.
    const targetId = found?.userId ?? id
    const targetUid = found?.agoraUid ?? uid
    if (targetId === '' && targetUid < 1 && found === undefined) return
    if (targetUid > 0) room.ports.media.disposeRemoteVideoController(targetUid)
    const media = room.ports.media
    // Also true when the event carries just this device's uid, in the engine's or the room's
    // notation.
    const aboutMe =
      this.isMine(targetId) ||
      (targetUid > 0 && (targetUid === media.localUid || targetUid === room.myAgoraUid))
    // Both the id and the uid are matched, so a second entry carrying the same uid does not stay
    // behind.
    this.dropEntries(
      (p) => (targetId !== '' && p.userId === targetId) || (targetUid > 0 && p.agoraUid === targetUid),
      { forget: targetId, aboutMe },
    )
    this.rebuild()
  }

  /** A snapshot of the co-host list ("updatedLiveParticipants", the call-join list and seats). */
  onUpdatedLiveParticipants(payload: unknown): void {
    const list = listOf(
      payload,
      ['participants', 'data', 'seats', 'callJoinRequests'],
      ['participants', 'seats'],
    )
    // A payload without a list is ignored, while an empty list is a real snapshot and clears the
    // grid.
    if (list === null) return
    this.applySnapshot(list)
  }

  onRefreshedLiveStreamCallJoinRequests(payload: unknown): void {
    const list = listOf(
      payload,
      ['callJoinRequests', 'participants', 'seats', 'seatedUsers', 'data'],
      ['participants', 'seats', 'callJoinRequests'],
    )
    if (list === null) return
    // These records have looser field names, so each one is first brought into the co-host shape.
    this.applySnapshot(list, callJoinEntry)
  }

  private applySnapshot(
    list: unknown[],
    read: (item: EventMap, index: number) => EventMap | null = (item) => item,
  ): void {
    const room = this.controller
    // The old list and the old role are kept before the replacement, as the steps below compare
    // old and new.
    const previous = this.multiLiveParticipants
    const wasMe = this.isMeParticipant
    const next: MultiLiveParticipantModel[] = []
    for (const raw of list) {
      // The index is the number of entries kept so far, not the place in the payload. If the host
      // comes first and is skipped, the next record without a position still gets 1 and not 2.
      const item = isJsonObject(raw) ? read(raw, next.length) : null
      if (item === null) continue
      const id = participantUserId(item).trim()
      // The text null is treated like a missing id, so it does not become a tile that belongs to
      // nobody.
      if (id === '' || id.toLowerCase() === 'null' || this.isHostId(id)) continue
      // The same rule as for a single add: a viewer who did not ask is left out, so the snapshot
      // cannot switch his camera on.
      if (this.isMine(id) && !room.isHost && !this.hasAsked) continue
      let entry = MultiLiveParticipantModel.fromJson({ ...item, userId: id })
      const media = room.ports.media
      if (this.isMine(id) && entry.agoraUid < 1) {
        const own = room.myAgoraUid > 0 ? room.myAgoraUid : media.localUid
        if (own > 0) entry = entry.copyWith({ agoraUid: own })
      } else if (!this.isMine(id)) {
        // Uids given to earlier entries of this snapshot are passed along, so two co-hosts do not
        // receive the same free one.
        entry = entry.copyWith({ agoraUid: this.remoteUidFor(entry, new Set(next.map((p) => p.agoraUid))) })
      }
      next.push(entry)
      this.hostInvitedUserIds.delete(id)
    }
    this.multiLiveParticipants = next
    room.resolveHostAndParticipantAgoraUids()
    // Compares by user id: the video of someone who is no longer listed is released, while a
    // co-host who just moved keeps his.
    for (const gone of previous)
      if (gone.agoraUid > 0 && !next.some((p) => p.userId === gone.userId))
        room.ports.media.disposeRemoteVideoController(gone.agoraUid)
    this.streamType = next.length > 0 ? 3 : 1
    // Comes after the new list is in place and needs the old one, because it acts on the change
    // between the two.
    this.applyOwnStateChanges(previous)
    if (!room.isHost) {
      const isMe = this.isMeParticipant
      // Acts on the change of role alone, so a repeated snapshot does not switch the engine again.
      if (!wasMe && isMe) this.becameCohost()
      else if (wasMe && !isMe) this.stopBeingCohost()
    }
    this.rebuild()
  }

  /** A snapshot may switch this user's microphone or camera off, never on. */
  private applyOwnStateChanges(previous: readonly MultiLiveParticipantModel[]): void {
    const mine = this.myParticipantInfo
    const before = mine === null ? undefined : previous.find((p) => p.userId === mine.userId)
    // Without an earlier entry there is no change to compare: on the first listing the own
    // microphone and camera are not touched.
    if (mine === null || before === undefined) return
    // Reacts to the step from open to muted. A snapshot that repeats a known mute does nothing,
    // and one that reports an unmute is undone by keepOwnState below.
    if (mine.isMute && !before.isMute) this.muteSelfByServer()
    if (!mine.isCameraEnabled && before.isCameraEnabled) this.cameraOffByServer()
    this.keepOwnState()
  }

  /** Our entry shows what this device really does: an "on" from elsewhere waits for our tap. */
  private keepOwnState(): void {
    const mine = this.myParticipantInfo
    if (mine === null) return
    // Writes the device flags into the entry. The entry says camera enabled while the flag says
    // camera off, so that one is inverted.
    const real = mine.copyWith({ isMute: this.isSelfMuted, isCameraEnabled: !this.isSelfCameraOff })
    this.putParticipant(real)
  }

  private muteSelfByServer(): void {
    // A repeated order stops here, so the engine is called once for each real change.
    if (this.isSelfMuted) return
    Log.green(OWNER, 'Self mute changed by server: isMute=true')
    this.isSelfMuted = true
    // Both flags are set before the engine call, which is not awaited, so the entry and the
    // buttons are right at once.
    this.controller.isMicMuted = true
    void this.controller.ports.media.onSwitchMic(true)
  }

  private cameraOffByServer(): void {
    // Works like the mute above. The engine receives false because its camera argument means
    // enabled.
    if (this.isSelfCameraOff) return
    Log.green(OWNER, 'Self camera changed by server: isCameraEnabled=false')
    this.isSelfCameraOff = true
    this.controller.isCameraOff = true
    void this.controller.ports.media.onSwitchCamera(false)
  }

  onChangeStreamType(payload: unknown): void {
    const map = toEventMap(payload)
    if (map === null || namesAnotherRoom(this.controller, map)) return
    this.streamType = MultiLiveStreamTypeUpdateModel.fromJson(map).streamType
    Log.green(OWNER, `Stream type changed to ${this.streamType}`)
    if (this.streamType === 1) {
      // Read before the list is emptied; afterwards the question could no longer be answered.
      const wasMe = this.isMeParticipant
      for (const p of this.multiLiveParticipants)
        if (p.agoraUid > 0) this.controller.ports.media.disposeRemoteVideoController(p.agoraUid)
      // Type 1 means that nobody but the host is on the grid, so the list is emptied here even if
      // no removal events come.
      this.multiLiveParticipants = []
      // A viewer who was among them also needs his role, flags and request reset, which emptying
      // the list does not do.
      if (!this.controller.isHost && wasMe) this.stopBeingCohost()
    }
    this.rebuild()
  }

  // ---- media of the co-hosts ---------------------------------------------------------------

  private deviceState(payload: unknown): MultiLiveDeviceStateModel | null {
    const map = toEventMap(payload)
    if (map === null || namesAnotherRoom(this.controller, map)) return null
    const body = isJsonObject(map.data) ? map.data : map
    // The id is worked out from the record and put over its own userId field, so the callers can
    // compare plain text.
    return MultiLiveDeviceStateModel.fromJson({ ...body, userId: participantUserId(body) })
  }

  onMultiLiveParticipantMuteUpdated(payload: unknown): void {
    this.applyDeviceState(
      payload,
      (state) => ({ isMute: state.isMute }),
      (state) => {
        // An unmute is passed over here. applyDeviceState then restores the own entry, so the
        // server's on has no effect on this device.
        if (state.isMute) this.muteSelfByServer()
      },
    )
  }

  onMultiLiveParticipantCameraUpdated(payload: unknown): void {
    this.applyDeviceState(
      payload,
      (state) => ({ isCameraEnabled: state.isCameraEnabled }),
      (state) => {
        if (!state.isCameraEnabled) this.cameraOffByServer()
      },
    )
  }

  /** A listed co-host's switch: another's entry follows it, the own only goes off (`keepOwnState`). */
  private applyDeviceState(
    payload: unknown,
    change: (state: MultiLiveDeviceStateModel) => DeviceSwitches,
    ownOff: (state: MultiLiveDeviceStateModel) => void,
  ): void {
    const state = this.deviceState(payload)
    if (state === null || state.userId === '') return
    // A switch for somebody who is not listed is dropped; it does not create an entry.
    const entry = this.multiLiveParticipants.find((p) => p.userId === state.userId)
    if (entry === undefined) return
    // For the own entry the event goes through the device first and the entry is then written from
    // the flags, while for others the entry takes the event's value directly.
    if (this.isMine(state.userId)) {
      ownOff(state)
      this.keepOwnState()
    } else this.putParticipant(entry.copyWith(change(state)))
    this.rebuild()
  }

  onMultiLiveHostCameraUpdated(payload: unknown): void {
    const map = toEventMap(payload)
    // The host knows his own camera, so an echo of his switch must not overwrite it.
    if (map === null || this.controller.isHost || namesAnotherRoom(this.controller, map)) return
    this.controller.isHostCameraOff = !MultiLiveDeviceStateModel.fromJson(map).isCameraEnabled
    this.rebuild()
  }

  onMultiLiveHostMuteUpdated(payload: unknown): void {
    // Stores nothing; it just refreshes the room.
    if (toEventMap(payload) !== null) this.rebuild()
  }

  /** The host switches a co-host's microphone. */
  toggleParticipantMute(participant: MultiLiveParticipantModel): void {
    // The new value is worked out once and used for the entry and for the event, so the two cannot
    // disagree.
    const isMute = !participant.isMute
    this.hostSwitches(participant, { isMute }, () =>
      SocketEmit.onMultiLiveParticipantMuteUpdated({ ...this.about(participant), isMute }),
    )
  }

  /** The host switches a co-host's camera. */
  toggleParticipantCamera(participant: MultiLiveParticipantModel): void {
    const isCameraEnabled = !participant.isCameraEnabled
    this.hostSwitches(participant, { isCameraEnabled }, () =>
      SocketEmit.onMultiLiveParticipantCameraUpdated({ ...this.about(participant), isCameraEnabled }),
    )
  }

  private hostSwitches(
    participant: MultiLiveParticipantModel,
    change: DeviceSwitches,
    send: () => void,
  ): void {
    if (!this.controller.isHost) return
    // The host's view changes before the server answers. The copy is made from the entry passed
    // in, so callers should pass the current one from the list, or older values would come back
    // with it.
    this.putParticipant(participant.copyWith(change))
    send()
    this.rebuild()
  }

  /** This co-host switches the own microphone. */
  async toggleSelfMute(): Promise<void> {
    const mine = this.myParticipantInfo
    if (mine === null) return
    // Flipped before the engine is awaited, so a second tap during the wait starts from the new
    // state.
    this.isSelfMuted = !this.isSelfMuted
    this.controller.isMicMuted = this.isSelfMuted
    // The engine goes first, and the room is told once the switch has finished. If the engine call
    // fails, no event is sent.
    await this.controller.ports.media.onSwitchMic(this.isSelfMuted)
    if (!this.controller.isFake)
      SocketEmit.onMultiLiveParticipantMuteUpdated({ ...this.about(mine), isMute: this.isSelfMuted })
    // Looks up the own entry again. If he was removed during the wait there is none, and he is not
    // put back on the grid.
    this.keepOwnState()
    this.rebuild()
  }

  /** This co-host switches the own camera. */
  async toggleSelfCamera(): Promise<void> {
    const mine = this.myParticipantInfo
    if (mine === null) return
    // The same order as for the microphone. The stored flag means off, so it is inverted for the
    // engine and for the event.
    this.isSelfCameraOff = !this.isSelfCameraOff
    this.controller.isCameraOff = this.isSelfCameraOff
    await this.controller.ports.media.onSwitchCamera(!this.isSelfCameraOff)
    if (!this.controller.isFake)
      SocketEmit.onMultiLiveParticipantCameraUpdated({
        ...this.about(mine),
        isCameraEnabled: !this.isSelfCameraOff,
      })
    this.keepOwnState()
    this.rebuild()
  }

  /** The host removes a co-host. */
  removeParticipant(participant: MultiLiveParticipantModel): void {
    if (!this.controller.isHost) return
    // Sent from the entry as it stands, because its position and uid are gone from the list after
    // the drop.
    this.emitRemoval(participant.userId, participant.position, participant.agoraUid)
    if (participant.agoraUid > 0)
      this.controller.ports.media.disposeRemoteVideoController(participant.agoraUid)
    this.dropEntries((p) => p.userId === participant.userId, { forget: participant.userId })
    // dropEntries clears the invitation but not the request list, so an old request of this user
    // is removed here.
    this.dropRequests(participant.userId)
    // Checked after the drop: with two co-hosts, removing one keeps the room at type 3 and sends
    // nothing.
    if (this.multiLiveParticipants.length === 0) SocketEmit.onChangeStreamType({ ...this.ids, streamType: 1 })
    this.rebuild()
  }

  /**
   * A co-host leaving the room tells the room first (before the drop notice and "leaveLive"), and
   * his own tile goes at once.
   */
  announceOwnLeave(): void {
    const room = this.controller
    const mine = this.myParticipantInfo
    if (room.isHost || room.isFake || mine === null) return
    // An invalid position is sent as -1, so the receiver has to go by the user id.
    SocketEmit.onMultiLiveParticipantRemoved({
      ...this.ids,
      userId: room.myUserId,
      position: mine.position >= 1 ? mine.position : -1,
    })
    // The entry is taken out here without a role switch or a refresh; the flags and the request
    // stay as they are.
    this.multiLiveParticipants = this.multiLiveParticipants.filter((p) => !this.isMine(p.userId))
    if (this.multiLiveParticipants.length === 0) this.streamType = 1
  }

  /**
   * Drops a co-host from this device's grid. A removal naming a user drops only his entries; a
   * uid alone (the media engine's own report) drops the entry carrying it.
   */
  dropCohost(rawUserId: string, agoraUid: number): void {
    const userId = rawUserId.trim()
    if (userId === '' && agoraUid < 1) return
    // With a user id given, the uid counts only for an entry that has no id, so a uid now used by
    // somebody else does not remove that person. Without an id the uid alone decides.
    const gone = (p: MultiLiveParticipantModel): boolean =>
      userId !== ''
        ? p.userId === userId || (p.userId === '' && agoraUid > 0 && p.agoraUid === agoraUid)
        : p.agoraUid === agoraUid
    // The engine may report people who are not co-hosts; nothing is changed or redrawn for them.
    if (!this.multiLiveParticipants.some(gone)) return
    this.dropEntries(gone)
    this.rebuild()
  }

  /**
   * The one way co-host entries leave this device's grid (a removal event, the host's removal, a
   * drop): the invitation bookkeeping forgets them, the room is single again when none is left,
   * and a viewer among them goes back to the audience. `aboutMe`: the event named this device.
   */
  private dropEntries(
    gone: (p: MultiLiveParticipantModel) => boolean,
    options: { forget?: string; aboutMe?: boolean } = {},
  ): void {
    const dropped = this.multiLiveParticipants.filter(gone)
    this.multiLiveParticipants = this.multiLiveParticipants.filter((p) => !gone(p))
    // The named user is included even if he had no entry, so an invitation of somebody who was not
    // seated yet is cleared as well. Blank ids are skipped.
    for (const id of [options.forget ?? '', ...dropped.map((p) => p.userId)]) {
      if (id === '') continue
      this.hostInvitedUserIds.delete(id)
      this.invitedPositions.delete(id)
    }
    if (this.multiLiveParticipants.length === 0) this.streamType = 1
    // The event may name this viewer before he is listed; aboutMe then still takes him back to the
    // audience.
    const mine = options.aboutMe === true || dropped.some((p) => this.isMine(p.userId))
    // Not awaited, but the lists and flags are set before the engine call inside it, so the
    // caller's refresh already shows the result.
    if (!this.controller.isHost && mine) void this.stopBeingCohost()
  }

  /** This co-host goes back to the audience. */
  async leaveMultiLive(): Promise<void> {
    const room = this.controller
    if (room.isHost || !this.isMeParticipant) return
    if (room.isFake) {
      this.demoCohosts.leave()
      return
    }
    // Read first, because the entry is gone after stopBeingCohost and the farewell needs its
    // position and uid.
    const mine = this.myParticipantInfo
    const media = room.ports.media
    const uid = mine?.agoraUid ?? (media.localUid > 0 ? media.localUid : 0)
    Log.green(OWNER, `Leaving multi-live (userId: ${room.myUserId})`)
    // The room is told before the role changes, so the others do not depend on the engine call
    // succeeding.
    this.emitRemoval(room.myUserId, mine?.position ?? -1, uid)
    await this.stopBeingCohost()
    this.rebuild()
  }

  /**
   * Tells the room in two forms, as a co-host removal and as a seat removal. Both get the same
   * position, and a uid of 0 is left out so that it is not read as a real one.
   */
  private emitRemoval(userId: string, position: number, agoraUid: number): void {
    SocketEmit.onMultiLiveParticipantRemoved({
      ...this.ids,
      userId,
      position,
      ...(agoraUid > 0 ? { agoraUid } : {}),
    })
    SocketEmit.onRemoveParticipant({ ...this.ids, userId, seat: position, mute: 0 })
  }

  /** Back to the audience on this device: no camera, no microphone, no own entry. */
  private async stopBeingCohost(): Promise<void> {
    const room = this.controller
    // Everything up to the engine call runs without waiting, so callers that do not await this
    // method still find the state complete.
    this.endRequest()
    // From now on a late listing is ignored until he asks or accepts again.
    this.hasAsked = false
    // The next broadcaster switch opens microphone and camera: the room's flags say so too.
    this.isSelfMuted = false
    this.isSelfCameraOff = false
    room.isMicMuted = false
    room.isCameraOff = false
    this.multiLiveParticipants = this.multiLiveParticipants.filter((p) => !this.isMine(p.userId))
    if (this.multiLiveParticipants.length === 0) this.streamType = 1
    // The last step and the only one that waits; a failure here does not bring the co-host state
    // back.
    await room.ports.media.switchToAudienceRole()
  }

  close(): void {
    // A timer left running would fire on a room that is gone, and an open dialog would offer an
    // invitation nobody can accept any more.
    this.cancelTimer()
    this.closeInviteDialogSafely()
    this.demo?.close()
  }
}

/**
 * Matched as parts of words: invit covers invite, invited and invitation.
 */
const COHOST_ERROR_WORDS = ['multi', 'co-host', 'cohost', 'participant', 'request', 'invit', 'seat'] as const
const CONNECTION_ERRORS = ['socket connection timeout', 'socket connection error'] as const

/** An "error" text about co-hosting or the connection itself; gifts, comments and follows are not. */
export function isCohostOrConnectionError(message: string): boolean {
  const text = message.toLowerCase()
  // The phrases are compared whole, so a text that merely mentions a connection is not enough.
  // Socket connection timeout matches after lower-casing.
  if (CONNECTION_ERRORS.some((phrase) => text.includes(phrase))) return true
  // Co-host refused matches through co-host, while Gift refused: not enough coins contains none of
  // the words.
  return COHOST_ERROR_WORDS.some((word) => text.includes(word))
}

/** A call-join entry in the co-host record's shape; null when it names nobody. */
export function callJoinEntry(item: EventMap, index: number): EventMap | null {
  const user = isJsonObject(item.user) ? item.user : isJsonObject(item.userInfo) ? item.userInfo : null
  // The id may be plain text, an object that carries its own id, or part of the user object; they
  // are tried in this order.
  let id = presentString(item.userId) ?? ''
  if (id === '' && isJsonObject(item.userId)) id = textAt(item.userId, ['_id', 'id'])
  if (id === '' && user !== null) id = textAt(user, ['_id', 'id'])
  const pick = (...keys: string[]): string => textOfOrder(item, user, keys)
  const name = pick('name', 'userName')
  const image = pick('image', 'avatar')
  // No id, no name and no picture means an empty place, even if sender fields are filled.
  if (id === '' && name === '' && image === '') return null
  // The sender fields are a last resort, used when a name or picture shows that somebody is there.
  if (id === '') id = presentString(firstNonNull(item, ['fromUserId', 'senderId', 'participantId'])) ?? ''
  if (id === '') return null
  // The flags may arrive as booleans, numbers or text. A missing mute reads as open and a missing
  // camera flag as on, so each is switched off by an explicit value alone.
  const mute = item.isMute
  const camera = item.isCameraEnabled
  // A missing or negative position becomes the index plus one: index 2 gives 3. A position of 0 is
  // kept as sent.
  const position = eventInt(item.position, -1)
  return {
    userId: id,
    streamType: 3,
    name,
    userName: pick('userName', 'name') || name,
    image,
    agoraUid: eventInt(onEntryThenUser(item, user, ['agoraUid', 'uid']), 0),
    isMute: mute === true || mute === 1 || mute === '1',
    isCameraEnabled: !(camera === false || camera === 0 || camera === '0'),
    position: position < 0 ? index + 1 : position,
    isSendrequestByHost: false,
    isRequested: true,
  }
}

/** The list with the user's entry replaced, or the entry added at its end. */
function withEntry(
  list: readonly MultiLiveParticipantModel[],
  entry: MultiLiveParticipantModel,
): MultiLiveParticipantModel[] {
  // Matches on the exact user id, so callers should trim it first, or one person could appear
  // twice.
  const index = list.findIndex((p) => p.userId === entry.userId)
  // Returns a new array in both cases and keeps the order: a changed co-host stays at his place
  // and a new one goes to the end.
  return index < 0 ? [...list, entry] : list.map((p, i) => (i === index ? entry : p))
}

/** The list of a snapshot payload: the payload itself, one of its keys, or one under `data`. */
function listOf(payload: unknown, keys: readonly string[], dataKeys: readonly string[]): unknown[] | null {
  if (Array.isArray(payload)) return payload
  if (!isJsonObject(payload)) return null
  // The order of the keys matters, since the first one that holds an array wins even when that
  // array is empty.
  for (const key of keys) if (Array.isArray(payload[key])) return payload[key] as unknown[]
  const data = payload.data
  // Looks one level into data and no deeper; null tells the caller that the payload held no list
  // at all.
  if (isJsonObject(data))
    for (const key of dataKeys) if (Array.isArray(data[key])) return data[key] as unknown[]
  return null
}
