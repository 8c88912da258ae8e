// The looping SVGA frame of an avatar. Loaded with the first SVGA frame shown, so screens whose
// avatars wear none never carry the player.

import { Svga, type SvgaMovie } from '../../platform/svga/svga_port'
import { SvgaView } from '../../platform/svga/svga_view'

/** Decodes the frame from the app's own files ("assets/…") or downloads it. */
export async function loadFrameMovie(url: string): Promise<SvgaMovie> {
  const engine = await Svga.engine()
  const movie = url.startsWith('assets/') ? await engine.loadAsset(url) : await engine.load(url)
  // Each avatar decodes its own copy; the view frees it when it goes.
  movie.autoRelease = true
  return movie
}

export function FrameMovieView({ movie, size, url }: { movie: SvgaMovie; size: number; url: string }) {
  return (
    <div data-avatar-svga-frame={url} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <SvgaView movie={movie} loops={0} fit="contain" style={{ width: size, height: size }} />
    </div>
  )
}
