// Opens a room user's card from any screen (the summary's gifters, the rooms' people) without
// importing the card: the card's feature provides the opener when it loads.

export interface RoomUserCardTarget {
  readonly userId: string
  readonly name: string
  readonly image: string
}

let opener: ((target: RoomUserCardTarget) => void) | null = null

export const RoomUserCardSeam = {
  provide(open: ((target: RoomUserCardTarget) => void) | null): void {
    opener = open
  },
  open(target: RoomUserCardTarget): void {
    opener?.(target)
  },
}
