// Whether a share link's room is a demo room, and all it shows, is the server's record of the room
// as the home lists hold it; the lists' feature answers here. Until it has, no link opens a demo
// room.

import type { OpenRoom } from '../notification/room_entry'

/** Opens the demo room the way its list does; an open room for which `stayIn` holds stays. */
export type DemoRoomOpening = (stayIn: (open: OpenRoom) => boolean) => Promise<unknown>

export interface ListedDemoRooms {
  /** The opening of the room the server lists under `id` as a demo room; null for any other id. */
  find(id: string): Promise<DemoRoomOpening | null>
}

let rooms: ListedDemoRooms | null = null

export const ListedDemoRoomSeam = {
  provide(next: ListedDemoRooms | null): void {
    rooms = next
  },
  find(id: string): Promise<DemoRoomOpening | null> {
    return rooms?.find(id) ?? Promise.resolve(null)
  },
}
