// Opens a room user's card; its code loads at the first opening.

import { RoomUserCardSeam } from '../../../common/bottom_sheet/room_user_card_seam'
import { Log } from '../../../utils/log'

export function openRoomUserCard(userId: string, name: string, image: string | null): void {
  if (userId.trim() === '') return
  void import('../widget/live_user_profile_bottom_sheet').then(
    ({ LiveUserProfileBottomSheetOpener }) => LiveUserProfileBottomSheetOpener.show(userId, name, image),
    (error: unknown) => Log.red('LiveUserProfileBottomSheet', 'loading the card failed: ', error),
  )
}

/** The summary's gifters and the rooms' people open the card through the shared seam. */
export function provideRoomUserCardSeam(): void {
  RoomUserCardSeam.provide((target) => openRoomUserCard(target.userId, target.name, target.image))
}
