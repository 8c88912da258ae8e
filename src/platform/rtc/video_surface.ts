// Drawing of the local engine's video into the elements the views hand it.
// The local camera plays in a <video>, a remote user's received video too; a remote user
// without one is a labelled tile.

export function renderLocalSurface(element: HTMLElement, stream: MediaStream | null): void {
  if (typeof document === 'undefined') return
  element.dataset.rtcLocal = stream === null ? 'off' : 'on'
  if (stream === null) {
    element.querySelector('video[data-rtc-local-video]')?.remove()
    return
  }
  play(videoIn(element, 'data-rtc-local-video'), stream)
}

/** A remote user's received video, or a labelled tile while none plays (video off, no link). */
export function renderRemoteSurface(
  element: HTMLElement,
  uid: number,
  videoOn: boolean,
  track: MediaStreamTrack | null = null,
): void {
  if (typeof document === 'undefined') return
  if (videoOn && track !== null) {
    renderRemoteVideo(element, uid, track)
    return
  }
  let tile = element.querySelector<HTMLDivElement>('div[data-rtc-remote-uid]')
  if (tile === null) {
    tile = document.createElement('div')
    Object.assign(tile.style, {
      width: '100%',
      height: '100%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      color: '#fff',
      font: '600 14px system-ui, sans-serif',
    })
    element.replaceChildren(tile)
  }
  tile.dataset.rtcRemoteUid = String(uid)
  tile.dataset.rtcVideo = videoOn ? 'on' : 'off'
  tile.style.background = videoOn ? `hsl(${(uid * 47) % 360} 45% 32%)` : '#111'
  tile.textContent = videoOn ? `Remote ${uid}` : `Remote ${uid} (video off)`
}

// One stream per received track, so a redraw does not restart its playback.
const streams = new WeakMap<MediaStreamTrack, MediaStream>()

function renderRemoteVideo(element: HTMLElement, uid: number, track: MediaStreamTrack): void {
  const video = videoIn(element, 'data-rtc-remote-video')
  video.dataset.rtcRemoteUid = String(uid)
  let stream = streams.get(track)
  if (stream === undefined) {
    stream = new MediaStream([track])
    streams.set(track, stream)
  }
  play(video, stream)
}

/** The element's <video> with `marker`, made to fill it when it has none. */
function videoIn(
  element: HTMLElement,
  marker: 'data-rtc-local-video' | 'data-rtc-remote-video',
): HTMLVideoElement {
  const found = element.querySelector<HTMLVideoElement>(`video[${marker}]`)
  if (found !== null) return found
  const video = document.createElement('video')
  video.setAttribute(marker, '')
  // Muted: any sound plays once, from the engine's own audio element.
  video.muted = true
  video.autoplay = true
  video.playsInline = true
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' })
  element.replaceChildren(video)
  return video
}

function play(video: HTMLVideoElement, stream: MediaStream): void {
  if (video.srcObject === stream) return
  video.srcObject = stream
  void video.play().catch(() => undefined)
}

export function clearSurface(element: HTMLElement): void {
  if (typeof document === 'undefined') return
  for (const video of element.querySelectorAll('video')) video.srcObject = null
  element.replaceChildren()
  delete element.dataset.rtcLocal
}
