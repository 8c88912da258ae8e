// Which background the room shows: the demo theme, the room's theme, its picture (or the host's)
// blurred, or the plain gradient.

export interface BackgroundRoom {
  /**
   * Checked first, so it outranks a theme or picture that is also set.
   */
  readonly isFake: boolean
  readonly bgTheme: string
  readonly roomImage: string
  readonly hostImage: string
}

export interface RoomBackground {
  kind: 'demo' | 'theme' | 'roomImage' | 'plain'
  /**
   * Empty only when the kind is "plain".
   */
  image: string
  /**
   * A CSS gradient or a flat colour, so it suits the background shorthand but not background-image
   * alone.
   */
  shade: string
}

const DEMO_THEME = 'assets/images/img_fake_audio_theme.jpg'

export function roomBackground(room: BackgroundRoom): RoomBackground {
  if (room.isFake) {
    // A demo room keeps its own theme only if that is a bundled asset path; anything else falls
    // back to the demo picture.
    return {
      kind: 'demo',
      image: room.bgTheme.startsWith('assets/') ? room.bgTheme : DEMO_THEME,
      shade: 'linear-gradient(rgba(0,0,0,0.15), rgba(0,0,0,0) 50%, rgba(0,0,0,0.35))',
    }
  }
  if (room.bgTheme !== '') {
    return {
      kind: 'theme',
      image: room.bgTheme,
      shade: 'linear-gradient(rgba(0,0,0,0.35), rgba(0,0,0,0.15) 50%, rgba(0,0,0,0.5))',
    }
  }
  // An empty string means no picture, hence the explicit comparison.
  const picture = room.roomImage !== '' ? room.roomImage : room.hostImage
  if (picture !== '') return { kind: 'roomImage', image: picture, shade: 'rgba(0,0,0,0.55)' }
  return { kind: 'plain', image: '', shade: 'transparent' }
}
