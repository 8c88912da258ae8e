// One entry ride over the room: the ride's SVGA over the whole screen with the rider's avatar and
// name drawn into its slots, and a banner "Drives in with …" under the status bar. Touches pass
// through. It fades out after one play of the animation, 5 s for a ride without animation, 4 s
// after a failed load, or at 35 s, and tells its owner once, only while it is still shown.

import { useEffect, useReducer, useState, type CSSProperties } from 'react'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { Scheduler, type TimerHandle } from '../../../framework/scheduler'
import { GuestProfileRepository } from '../../../services/api/repository/guest_profile_repository'
import { Svga, type SvgaMovie, type SvgaText } from '../../../platform/svga/svga_port'
import { SvgaView } from '../../../platform/svga/svga_view'
import { describeError, Log } from '../../../utils/log'
import { isPlaceholderName, resolveRideUrl, rideSlots } from '../helper/ride_rules'
import { isJsonObject } from '../../../services/api/model/lenient_readers'

const OWNER = 'LiveRideOverlayWidget'
/**
 * Drives both the CSS transitions and the timer before onFinished. They have to agree: with a
 * shorter timer the owner could remove the overlay in the middle of its fade.
 */
export const RIDE_BANNER_MS = 380
export const RIDE_NO_ANIMATION_MS = 5000
export const RIDE_FAILED_LOAD_MS = 4000
export const RIDE_MAX_MS = 35_000
/**
 * A load cut off here counts as failed, so such a ride is dismissed after 10 + 4 = 14 s, well
 * before the 35 s limit.
 */
export const RIDE_LOAD_CAP_MS = 10_000
/**
 * Limits only the download of a remote avatar, headers and body together. Without it a slow
 * picture would hold back the animation, which waits for its slots.
 */
const AVATAR_FETCH_MS = 4000
const AVATAR_SIDE = 200
const PLACEHOLDER = 'assets/icons/ic_profile_placeholder.svg'

export interface LiveRideOverlayProps {
  userId: string
  userName: string
  userImage: string
  rideName: string
  rideSvgaUrl: string
  rideImageUrl: string
  onFinished: () => void
}

/**
 * Turns a placeholder name into an empty string, so in the run an empty userName means that the
 * name is still unknown and may be filled from the profile.
 */
const knownName = (name: string): string => (isPlaceholderName(name) ? '' : name.trim())

/** Decodes a picture and draws it as a round 200 × 200 avatar; null when nothing can be drawn. */
async function circularAvatar(address: string): Promise<string | null> {
  // Crops the largest centred square and scales it to the canvas. A 400 × 300 picture gives a side
  // of 300, cut from x = 50 and y = 0, then drawn at 200 × 200.
  const draw = (image: CanvasImageSource, width: number, height: number): string | null => {
    const canvas = document.createElement('canvas')
    canvas.width = AVATAR_SIDE
    canvas.height = AVATAR_SIDE
    const context = canvas.getContext('2d')
    if (context === null) return null
    context.imageSmoothingEnabled = true
    context.imageSmoothingQuality = 'high'
    // The clip has to be set before drawImage, since it only affects later drawing; the corners
    // outside the circle stay transparent, which is why the result is a PNG.
    context.beginPath()
    context.arc(AVATAR_SIDE / 2, AVATAR_SIDE / 2, AVATAR_SIDE / 2, 0, Math.PI * 2)
    context.clip()
    const side = Math.min(width, height)
    context.drawImage(
      image,
      (width - side) / 2,
      (height - side) / 2,
      side,
      side,
      0,
      0,
      AVATAR_SIDE,
      AVATAR_SIDE,
    )
    return canvas.toDataURL('image/png')
  }
  const fromUrl = (url: string): Promise<string | null> =>
    new Promise((resolve) => {
      const image = new Image()
      // Set before src so that the request is made with CORS. A picture loaded without it from
      // another origin taints the canvas, and toDataURL would then throw.
      image.crossOrigin = 'anonymous'
      // An SVG without its own size can report 0 for the natural width and height; 200 is used
      // then, so that the crop is not empty.
      image.onload = () =>
        resolve(draw(image, image.naturalWidth || AVATAR_SIDE, image.naturalHeight || AVATAR_SIDE))
      image.onerror = () => resolve(null)
      image.src = url
    })
  try {
    // Stays null for an address that is neither a web address nor under assets/, for example an
    // empty one, and the placeholder is drawn instead.
    let bytes: Blob | null = null
    if (address.startsWith('http://') || address.startsWith('https://')) {
      const controller = new AbortController()
      const timer = Scheduler.setTimeout(() => controller.abort(), AVATAR_FETCH_MS)
      try {
        const reply = await fetch(address, { signal: controller.signal })
        // Any status other than 200 and an empty body both count as no picture and lead to the
        // placeholder, without an exception.
        const blob = reply.status === 200 ? await reply.blob() : null
        bytes = blob !== null && blob.size > 0 ? blob : null
      } finally {
        Scheduler.clearTimeout(timer)
      }
    } else if (address.startsWith('assets/')) bytes = await (await fetch(`/${address}`)).blob()
    if (bytes !== null) {
      const url = URL.createObjectURL(bytes)
      try {
        // Awaited inside the try, because the object URL may be revoked only after the image has
        // loaded from it.
        const drawn = await fromUrl(url)
        if (drawn !== null) return drawn
      } finally {
        URL.revokeObjectURL(url)
      }
    }
  } catch (error) {
    Log.line('error', `🔴 ${OWNER} => error loading avatar UI image: ${describeError(error)}`)
  }
  // Reached after a failed or aborted download and after a picture that could not be decoded. It
  // yields null only if the placeholder cannot be drawn either.
  return fromUrl(`/${PLACEHOLDER}`)
}

/** The overlay's timers and flags; one per played ride. */
export class RideOverlayRun {
  /**
   * A run moves from playing to dismissing and, after the fade, to finished. Dismissing starts the
   * fade-out; finished guards the single onFinished call.
   */
  finished = false
  dismissing = false
  svgaLoading = true
  svgaReady = false
  movie: SvgaMovie | null = null
  images: Record<string, string> = {}
  texts: Record<string, SvgaText> = {}
  userName: string
  userImage: string
  readonly svgaUrl: string
  readonly rideImageUrl: string
  private maxTimer: TimerHandle | null = null
  private dismissTimer: TimerHandle | null = null
  private mounted = true
  /**
   * Counts the start() calls, so that a load can tell whether the start it belongs to is still the
   * latest one.
   */
  private starts = 0
  private listeners = new Set<() => void>()

  constructor(
    private props: LiveRideOverlayProps,
    private readonly ports: {
      getUserProfile(userId: string): Promise<unknown>
      loadMovie(url: string, signal: AbortSignal): Promise<SvgaMovie>
      avatar(address: string): Promise<string | null>
    },
  ) {
    this.svgaUrl = resolveRideUrl(props.rideSvgaUrl)
    this.rideImageUrl = resolveRideUrl(props.rideImageUrl)
    this.userImage = resolveRideUrl(props.userImage)
    this.userName = knownName(props.userName)
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private changed(): void {
    // After dispose no listener is told, so late promises cannot redraw a component that is gone.
    if (this.mounted) for (const listener of this.listeners) listener()
  }

  start(): void {
    // A development build mounts, cleans up and mounts again: the second start revives the run,
    // and a load the first start began is dropped.
    this.mounted = true
    this.starts += 1
    // Profile and animation are fetched side by side, so a slow profile does not delay the ride.
    // If it arrives once the movie is set, the slots are filled again.
    void this.fetchUserProfileIfNeeded(this.props.userId)
    if (this.svgaUrl !== '') void this.loadSvga()
    else {
      this.svgaLoading = false
      this.dismissTimer = Scheduler.setTimeout(() => this.dismissWithAnimation(), RIDE_NO_ANIMATION_MS)
    }
    // Runs beside the other timer whatever the load does, and ends a ride whose animation never
    // reports its end.
    this.maxTimer = Scheduler.setTimeout(() => this.dismissWithAnimation(), RIDE_MAX_MS)
  }

  private get stopped(): boolean {
    return !this.mounted || this.finished || this.dismissing
  }

  private async loadSvga(): Promise<void> {
    const controller = new AbortController()
    const cap = Scheduler.setTimeout(() => controller.abort(), RIDE_LOAD_CAP_MS)
    const start = this.starts
    // Checked after each await. A load from start 1 sees the counter at 2 after a remount and
    // gives up, although the run itself is active again.
    const stale = (): boolean => this.stopped || start !== this.starts
    try {
      const movie = await this.ports.loadMovie(this.svgaUrl, controller.signal)
      if (stale()) {
        // dispose() releases only the movie stored in the field, so one that never gets there has
        // to be released here.
        movie.release()
        return
      }
      // From here on the run owns the movie and releases it itself in dispose(), since the slots
      // may be filled again while it plays.
      movie.autoRelease = false
      // The slots are filled before the movie is published, so its first drawn frame already has
      // the name and the avatar. Fetching the avatar can take seconds, hence the second stale
      // check after it.
      await this.bindDynamicSvgaItems(movie)
      if (stale()) {
        movie.release()
        return
      }
      this.movie = movie
      this.svgaLoading = false
      this.svgaReady = true
      this.changed()
    } catch (error) {
      Log.line('error', `🔴 ${OWNER} => error loading SVGA: ${describeError(error)}`)
      // An abort by the load cap ends up here as well. If the run was dismissed or restarted
      // meanwhile, no timer may be set, as it would act on the wrong phase.
      if (stale()) return
      this.svgaLoading = false
      this.svgaReady = false
      this.changed()
      this.dismissTimer = Scheduler.setTimeout(() => this.dismissWithAnimation(), RIDE_FAILED_LOAD_MS)
    } finally {
      Scheduler.clearTimeout(cap)
    }
  }

  /** Fills the animation's avatar and name slots with the rider. */
  async bindDynamicSvgaItems(movie: SvgaMovie): Promise<void> {
    try {
      const avatar = await this.ports.avatar(this.userImage)
      const keys = movie.imageKeys ?? []
      Log.green(OWNER, `SVGA image keys: ${keys.join(', ')}`)
      // rideSlots is told whether there is an avatar. Without one the images stay empty and only
      // the text slots are filled.
      const slots = rideSlots(keys, avatar !== null)
      const images: Record<string, string> = {}
      if (avatar !== null) for (const key of slots.images) images[key] = avatar
      const name: SvgaText = {
        text: this.userName || 'User',
        size: '24px',
        color: '#FFFFFF',
        family: 'sans-serif',
      }
      const texts: Record<string, SvgaText> = {}
      for (const key of slots.texts) texts[key] = name
      // Both maps are replaced together and only at the end, so an error above leaves the previous
      // contents in place. The error is logged and not passed on, so the animation plays anyway.
      this.images = images
      this.texts = texts
    } catch (error) {
      Log.line('error', `🔴 ${OWNER} => _bindDynamicSvgaItems error: ${describeError(error)}`)
    }
  }

  async fetchUserProfileIfNeeded(rawId: string): Promise<void> {
    const id = rawId.trim()
    // Asks only when there is an id and at least one of name and image is still missing. A failed
    // request is dropped quietly, and the banner keeps its fallbacks.
    if (id === '' || (this.userName !== '' && this.userImage !== '')) return
    let reply: unknown
    try {
      reply = await this.ports.getUserProfile(id)
    } catch {
      return
    }
    if (!this.mounted || !isJsonObject(reply)) return
    // The user may be wrapped under one of three keys; without any of them the reply itself is
    // taken as the user, as with { name: 'Ana' }.
    const user = [reply.user, reply.data, reply.userProfile].find((v) => v !== undefined) ?? reply
    if (!isJsonObject(user)) return
    const pick = (keys: string[]): string => {
      // Takes the first key whose value is neither null nor undefined. An empty string counts as
      // found and ends the search, and a number such as 7 becomes '7'.
      const value = keys.map((key) => user[key]).find((v) => v !== undefined && v !== null)
      return value === undefined ? '' : String(value).trim()
    }
    let took = false
    const name = pick(['name', 'userName', 'username', 'fullName'])
    // The profile only fills gaps. A name that updateProps set while the request was running is
    // kept, and the same goes for the image.
    if (!isPlaceholderName(name) && this.userName === '') {
      this.userName = name
      took = true
    }
    const image = pick(['image', 'avatar', 'userImage', 'profileImage'])
    if (image !== '' && this.userImage === '') {
      this.userImage = resolveRideUrl(image)
      took = true
    }
    if (!took || !this.mounted) return
    // Before the movie is set nothing needs to be rebound, as loadSvga fills the slots itself.
    if (this.movie !== null) await this.bindDynamicSvgaItems(this.movie)
    this.changed()
  }

  /** New name or avatar for the same ride. */
  updateProps(next: LiveRideOverlayProps): void {
    const previous = this.props
    this.props = next
    let changed = false
    if (next.userImage !== previous.userImage && next.userImage.trim() !== '') {
      this.userImage = resolveRideUrl(next.userImage)
      changed = true
    }
    const name = knownName(next.userName)
    // An empty or placeholder name from the owner never replaces a known one, such as the name the
    // profile gave.
    if (name !== '' && name !== this.userName) {
      this.userName = name
      changed = true
    }
    // A new user id or a missing field leads to a request; fetchUserProfileIfNeeded still returns
    // at once when name and image are both known.
    if (
      (next.userId.trim() !== '' && next.userId !== previous.userId) ||
      this.userName === '' ||
      this.userImage === ''
    )
      void this.fetchUserProfileIfNeeded(next.userId)
    if (changed) {
      // Filling the slots is asynchronous, so the animation's change is announced when it is done,
      // while the banner is redrawn right away by the call below.
      if (this.movie !== null) void this.bindDynamicSvgaItems(this.movie).then(() => this.changed())
      this.changed()
    }
  }

  /** One play of the animation ended. */
  onPlayed(): void {
    // The view's failure callback leads here too, so an animation that cannot play fades out at
    // once and does not wait for the 35 s limit.
    this.dismissWithAnimation()
  }

  dismissWithAnimation(): void {
    // Several timers and the end of the animation can all ask for the dismissal; the first one
    // wins and later calls change nothing.
    if (this.dismissing || this.finished) return
    this.dismissing = true
    // Must come before the fade timer is set, since both share dismissTimer and clearing
    // afterwards would cancel the fade's end.
    this.clearTimers()
    if (!this.mounted) {
      this.finish()
      return
    }
    this.changed()
    this.dismissTimer = Scheduler.setTimeout(() => this.finish(), RIDE_BANNER_MS)
  }

  private finish(): void {
    if (this.finished) return
    this.finished = true
    this.clearTimers()
    // The owner hears of the end only while the overlay is mounted; the callback is read from the
    // latest props the run was given.
    if (this.mounted) this.props.onFinished()
  }

  private clearTimers(): void {
    Scheduler.clearTimeout(this.maxTimer)
    Scheduler.clearTimeout(this.dismissTimer)
    this.maxTimer = null
    this.dismissTimer = null
  }

  dispose(): void {
    // The finished flag is left alone, so start() can revive the run after a development remount.
    // The listeners are dropped, so a component has to subscribe again before that start.
    this.mounted = false
    this.clearTimers()
    this.listeners.clear()
    this.movie?.release()
  }
}

const defaultPorts = {
  getUserProfile: (userId: string) => GuestProfileRepository.getUserProfile(userId),
  async loadMovie(url: string, signal: AbortSignal): Promise<SvgaMovie> {
    // Only the network load is given the abort signal; files under assets/ go through loadAsset
    // without one.
    const engine = await Svga.engine()
    // The overlay loads its own file: the shared animation cache is left alone.
    return url.startsWith('assets/') ? engine.loadAsset(url) : engine.load(url, signal)
  },
  avatar: circularAvatar,
}

export function LiveRideOverlayWidget(props: LiveRideOverlayProps & { ports?: typeof defaultPorts }) {
  // The run is created once per mounted component, and its animation address is fixed at that
  // moment. Another ride therefore needs a new component instance, for example through a different
  // key.
  const [run] = useState(() => new RideOverlayRun(props, props.ports ?? defaultPorts))
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const [entered, setEntered] = useState(false)
  useEffect(() => {
    // Subscribing comes before start(), so that no change is missed. The cleanup goes the other
    // way and disposes of the run last.
    const stop = run.subscribe(redraw)
    run.start()
    // The first frame is painted transparent and with the banner shifted up; switching a frame
    // later gives the CSS transitions a starting state to move from.
    const frame = Scheduler.afterNextFrame(() => setEntered(true))
    return () => {
      frame()
      stop()
      run.dispose()
    }
  }, [run])
  useEffect(() => {
    // Runs after the mount too, with the props the run already has, so on that pass only a missing
    // name or image can cause work.
    run.updateProps(props)
    // Only the rider's fields change for one ride; the addresses are read at start.
  }, [run, props.userId, props.userName, props.userImage]) // eslint-disable-line react-hooks/exhaustive-deps

  const shown = entered && !run.dismissing
  // The run's name, from the props or the profile, comes first. Without it a blank name or 'User'
  // in any letter case becomes 'VIP Guest'; any other text is shown trimmed.
  const bannerName =
    run.userName ||
    (props.userName.trim() === '' || props.userName.trim().toLowerCase() === 'user'
      ? 'VIP Guest'
      : props.userName.trim())
  const rideName = props.rideName.trim() || 'VIP Ride'
  // Covers the whole room yet lets touches through. Easing in and out follow the same flag as the
  // opacity, so both directions last RIDE_BANNER_MS.
  const fade: CSSProperties = {
    position: 'absolute',
    inset: 0,
    pointerEvents: 'none',
    zIndex: 30,
    opacity: shown ? 1 : 0,
    transition: `opacity ${RIDE_BANNER_MS}ms ${shown ? 'ease-in' : 'ease-out'}`,
  }
  return (
    <div data-testid="live-ride-overlay" data-ride-user={props.userId} style={fade} aria-hidden="true">
      {run.svgaReady && run.movie !== null && !run.svgaLoading ? (
        <SvgaView
          movie={run.movie}
          loops={1}
          fit="cover"
          images={run.images}
          texts={run.texts}
          onFinished={() => run.onPlayed()}
          onFailed={() => run.onPlayed()}
          style={{ position: 'absolute', inset: 0 }}
        />
      ) : null}
      <div
        data-testid="live-ride-banner"
        style={{
          position: 'absolute',
          left: 16,
          right: 16,
          // A room whose banners would cover its seats names a place below them.
          top: 'var(--room-banner-top, calc(env(safe-area-inset-top) + 70px))',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '6px 12px 6px 6px',
          borderRadius: 32,
          border: '1.5px solid #FFD700',
          background: 'linear-gradient(to right, #7B2FF7, #F713B7)',
          transform: shown ? 'translateY(0)' : 'translateY(-60%)',
          transition: `transform ${RIDE_BANNER_MS}ms ${shown ? 'cubic-bezier(0.34, 1.56, 0.64, 1)' : 'cubic-bezier(0.36, 0, 0.66, -0.56)'}`,
        }}
      >
        <span
          style={{ padding: 2, borderRadius: '50%', background: '#FFD700', display: 'flex', flexShrink: 0 }}
        >
          <AppImage
            address={run.userImage || PLACEHOLDER}
            width={42}
            height={42}
            circular
            errorWidget={<AppImage address={PLACEHOLDER} width={42} height={42} circular />}
          />
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
          <span data-ride-name-line style={{ ...oneLine, ...AppTextStyle.bold(14, { color: '#FFFFFF' }) }}>
            {bannerName}
          </span>
          <span data-ride-line style={{ ...oneLine, ...AppTextStyle.regular(12, { color: '#FFFFFF' }) }}>
            Drives in with <span style={AppTextStyle.bold(12, { color: '#FFD700' })}>{rideName}</span>
          </span>
        </span>
        {run.rideImageUrl === '' ? null : (
          <AppImage address={run.rideImageUrl} width={32} height={32} fit="contain" />
        )}
      </div>
    </div>
  )
}

/**
 * Declared below the component but read only when it renders, by which time the module has been
 * evaluated. The minWidth of 0 lets a long name shrink inside the flex column so that the ellipsis
 * appears.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
}
