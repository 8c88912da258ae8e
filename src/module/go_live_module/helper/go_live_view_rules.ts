// Small drawing rules of the go-live screen and its sheets.

/** The chip a settings row marks for a code: code − 1, held within the row's options. */
export function markedOption(code: number, optionCount: number): number {
  const index = Math.trunc(code) - 1
  if (Number.isNaN(index)) return 0
  return Math.min(Math.max(index, 0), optionCount - 1)
}

/** Digits only, at most four: what the private code field keeps of a typed text. */
export function privateCodeInput(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 4)
}

export type DetailsProblem = { message: string; title: string } | null

export interface DetailsToCheck {
  isAudio: boolean
  hasThumbnail: boolean
  title: string
  roomType: number
  code: string
}

/** The first problem Save Details reports, as translation keys; null when the details may be saved. */
export function detailsProblem({
  isAudio,
  hasThumbnail,
  title,
  roomType,
  code,
}: DetailsToCheck): DetailsProblem {
  if (!hasThumbnail)
    return {
      message: 'txtPleaseSelectRoomImage',
      title: isAudio ? 'txtRoomImageRequired' : 'txtThumbnailRequired',
    }
  if (title === '')
    return isAudio
      ? { message: 'txtPleaseEnterRoomName', title: 'txtRoomNameRequired' }
      : { message: 'txtPleaseEnterStreamTitle', title: 'txtTitleRequired' }
  if (isAudio && roomType === 2) {
    if (code === '') return { message: 'txtPleaseEnterPrivateCode', title: 'txtPrivateCode' }
    if (code.length !== 4) return { message: 'text4Digit', title: 'txtPrivateCode' }
  }
  return null
}
