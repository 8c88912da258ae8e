// Who the host's invite sheet offers and what "Send Request" sends. The sheet lists the room's
// real viewers (the demo viewers in an empty demo room), none picked at first, and invites each
// picked one who is not invited yet.

import { eventText, firstNonNull, isJsonObject } from '../../../services/api/model/lenient_readers'
import { InviteModel } from '../model/invite_model'
import { listingId, readViewerRow, type ViewerSheetLiveRoom } from './viewer_sheet_rows'

export function inviteRows(room: ViewerSheetLiveRoom, demoViewers: () => readonly unknown[]): InviteModel[] {
  const helper = room.multiLiveHelper
  const cohosts = new Set(helper.multiLiveParticipants.map((p) => p.userId))
  const source = room.viewers.length === 0 && room.isFake ? demoViewers() : room.viewers
  const listed = new Set<string>()
  const rows: InviteModel[] = []
  for (const entry of source) {
    if (!isJsonObject(entry)) continue
    const row = readViewerRow(entry)
    const id = row.userId || listingId(entry)
    if (id === '' || listed.has(id) || cohosts.has(id)) continue
    if (id === room.hostUserId || id === room.myUserId) continue
    listed.add(id)
    rows.push(
      new InviteModel({
        ...row,
        userId: id,
        viewerCount: '',
        diamondCount: eventText(firstNonNull(entry, ['coin', 'diamond', 'diamonds'])),
        selected: false,
      }),
    )
  }
  return rows
}

/** Invites every picked person not invited yet; answers how many invitations went out. */
export function sendInvites(room: ViewerSheetLiveRoom, rows: readonly InviteModel[]): number {
  const helper = room.multiLiveHelper
  let sent = 0
  for (const row of rows) {
    if (!row.selected || helper.isUserInvitedByHost(row.userId)) continue
    const { agoraUid, image, name, userId, userName } = row.fields
    helper.sendHostInvite(agoraUid, image, name, userId, userName)
    sent += 1
  }
  return sent
}
