// The one picture view: avatars, thumbnails, gift icons, covers, backgrounds and app icons.
// It decides the source from the address, shows a placeholder while a network or file picture
// loads (unless it is already known to be loaded) and a fallback when it is missing or fails.

import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react'
import { BuildSettings } from '../../config/build_settings'
import { BackOnline } from '../../framework/back_online'
import { AppColor } from './app_color'
import { AppAssets, appAssetUrl, drawnAssetUrl } from './app_asset'
import {
  decodeCacheSize,
  giftPlaceholderSide,
  imageSourceKind,
  isAvatarSized,
  placeholderIconSide,
  resolvedImageUrl,
  type DecodeSize,
} from './app_image_rules'
import { ImageCacheSeam } from './image_cache_seam'

export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown'

export interface AppImageProps {
  /** URL, server-relative path, asset path ("assets/…") or local file path; may be empty. */
  address: string | null | undefined
  /** Logical pixels; Infinity fills the parent. */
  width?: number
  height?: number
  fit?: ImageFit
  /** Corner radius of a rectangular view (any CSS radius). Ignored when circular. */
  borderRadius?: number | string
  circular?: boolean
  /** Tint of a vector picture; background of the box for any other. */
  color?: string
  /** Shown while a network or file picture loads. */
  placeholder?: ReactNode
  /** Shown when the address is empty or the picture fails. */
  errorWidget?: ReactNode
  /** A gift: the gift placeholder replaces the generic and avatar placeholders. */
  gift?: boolean
  /** Accessible text; decorative pictures leave it empty. */
  alt?: string
  className?: string
  /** Told when the picture cannot be loaded. */
  onFailed?: () => void
  /** Told the picture's own size once it has loaded (pictures other than vectors). */
  onLoaded?: (size: NaturalSize) => void
}

export interface NaturalSize {
  readonly width: number
  readonly height: number
}

/** Addresses that finished loading lately, so a revisit shows at once without a placeholder. */
const known = new Map<string, number>()
/** Addresses that failed lately: a view built again for one shows its fallback without asking. */
const failedAt = new Map<string, number>()
const FAILED_FOR_MS = 60_000

/** Keeps an address as the newest of its list, with the time; the oldest of too many goes. */
function keep(list: Map<string, number>, src: string): void {
  list.delete(src)
  list.set(src, Date.now())
  if (list.size > 120) list.delete(list.keys().next().value!)
}

function remember(src: string): void {
  failedAt.delete(src)
  keep(known, src)
}

/** A failure is trusted for a while; then the address is tried again. */
const failedLately = (src: string): boolean => Date.now() - (failedAt.get(src) ?? -Infinity) < FAILED_FOR_MS

// A picture asked for while the phone was offline fails; once the browser is back online, every
// failed picture is asked for again (its view draws it anew).
function subscribeOnline(listener: () => void): () => void {
  return BackOnline.subscribe(() => {
    failedAt.clear()
    listener()
  })
}

// The browser may say it is online before its network answers: a picture that fails in the first
// moments after a return (asked again then, or failing late from its offline request) is asked
// once more a moment later, until the return has settled.
const SETTLING_MS = 10_000
const RETRY_MS = 1_000
const justBackOnline = (): boolean => Date.now() - BackOnline.lastAt() < SETTLING_MS

/**
 * A failure is kept with the attempt it happened under: coming back online ends it, and so does
 * the retry of one that failed just after a return. The attempt is also what a view keys to.
 */
function useFailure(initiallyFailed: boolean, src: string): [boolean, () => void, string] {
  const online = useSyncExternalStore(subscribeOnline, BackOnline.count, BackOnline.count)
  const [retry, setRetry] = useState(0)
  const attempt = `${online}.${retry}`
  const [failed, setFailed] = useState<string | null>(() => (initiallyFailed ? `${attempt}|${src}` : null))
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current)
    },
    [],
  )
  const fail = () => {
    setFailed(`${BackOnline.count()}.${retry}|${src}`)
    if (!justBackOnline() || timer.current !== null) return
    timer.current = setTimeout(() => {
      timer.current = null
      failedAt.delete(src)
      setRetry((n) => n + 1)
    }, RETRY_MS)
  }
  return [failed === `${attempt}|${src}`, fail, attempt]
}

ImageCacheSeam.provide({
  clear: () => {
    known.clear()
    failedAt.clear()
  },
})

function cssSide(side: number | undefined): string | number | undefined {
  if (side === undefined || Number.isNaN(side)) return undefined
  return Number.isFinite(side) ? side : '100%'
}

const OBJECT_FIT: Record<ImageFit, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  fitWidth: 'cover',
  fitHeight: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
}

const MASK_SIZE: Record<ImageFit, string> = {
  cover: 'cover',
  contain: 'contain',
  fill: '100% 100%',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
  scaleDown: 'contain',
}

function imageStyle(fit: ImageFit, sized: boolean): CSSProperties {
  // A box without both sides takes the picture's own size: the picture stays in the flow.
  if (!sized) return { display: 'block', width: '100%', height: 'auto', objectFit: OBJECT_FIT[fit] }
  const base: CSSProperties = { position: 'absolute', display: 'block', objectFit: OBJECT_FIT[fit] }
  // Fit-width and fit-height fill one side and keep the aspect ratio on the other, centred.
  if (fit === 'fitWidth')
    return { ...base, left: 0, width: '100%', height: 'auto', top: '50%', transform: 'translateY(-50%)' }
  if (fit === 'fitHeight')
    return { ...base, top: 0, height: '100%', width: 'auto', left: '50%', transform: 'translateX(-50%)' }
  return { ...base, inset: 0, width: '100%', height: '100%' }
}

function decodeAttributes(size: DecodeSize | null): Record<string, string> {
  if (size === null) return {}
  const out: Record<string, string> = {}
  if (size.width !== null) out['data-decode-width'] = String(size.width)
  if (size.height !== null) out['data-decode-height'] = String(size.height)
  return out
}

function screen(): { ratio: number; width: number } {
  if (typeof window === 'undefined') return { ratio: 1, width: 390 }
  return { ratio: window.devicePixelRatio || 1, width: window.innerWidth || 390 }
}

// ---- fallback views ----

interface SizeProps {
  width?: number
  height?: number
}

/** The profile silhouette, clipped to an oval for avatars. */
export function ProfilePlaceholder({ width, height, oval }: SizeProps & { oval: boolean }) {
  return (
    <img
      src={drawnAssetUrl(AppAssets.profilePlaceholder)}
      alt=""
      data-placeholder="profile"
      data-oval={oval ? '' : undefined}
      draggable={false}
      style={{
        display: 'block',
        width: cssSide(width) ?? '100%',
        height: cssSide(height) ?? '100%',
        objectFit: 'cover',
        borderRadius: oval ? '50%' : undefined,
      }}
    />
  )
}

/** The gift icon as a centred square. */
export function GiftPlaceholder({ width, height }: SizeProps) {
  const side = giftPlaceholderSide(width, height)
  return (
    <div
      data-placeholder="gift"
      style={{
        width: cssSide(width) ?? '100%',
        height: cssSide(height) ?? '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={appAssetUrl(AppAssets.giftPlaceholder)}
        alt=""
        draggable={false}
        style={{ width: side, height: side, objectFit: 'contain' }}
      />
    </div>
  )
}

function OutlinedImageIcon({ size }: { size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      aria-hidden="true"
      data-icon="image-outline"
    >
      <rect x="3" y="4.5" width="18" height="15" rx="2.5" stroke="rgba(0,0,0,0.36)" strokeWidth="1.6" />
      <circle cx="8.5" cy="9.5" r="1.6" fill="rgba(0,0,0,0.36)" />
      <path
        d="M4 17.5l5-5 3.5 3.5 2.5-2.5 5 4.5"
        stroke="rgba(0,0,0,0.36)"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  )
}

function GenericPlaceholder({ width, height }: SizeProps) {
  const [failed, setFailed] = useState(false)
  const iconWidth = placeholderIconSide(width)
  const iconHeight = placeholderIconSide(height)
  return (
    <div
      data-placeholder="default"
      style={{
        width: cssSide(width) ?? '100%',
        height: cssSide(height) ?? '100%',
        borderRadius: 12,
        background: AppColor.baseColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {failed ? (
        <OutlinedImageIcon size={iconWidth} />
      ) : (
        <img
          src={appAssetUrl(AppAssets.imagePlaceholder)}
          alt=""
          draggable={false}
          onError={() => setFailed(true)}
          style={{ width: iconWidth, height: iconHeight, objectFit: 'contain' }}
        />
      )}
    </div>
  )
}

interface FallbackInput extends SizeProps {
  gift: boolean
  circular: boolean
}

export function defaultPlaceholder({ gift, circular, width, height }: FallbackInput): ReactNode {
  if (gift) return <GiftPlaceholder width={width} height={height} />
  const avatar = circular || isAvatarSized(width, height)
  if (avatar) return <ProfilePlaceholder width={width} height={height} oval />
  return <GenericPlaceholder width={width} height={height} />
}

export function defaultError({ gift, circular, width, height }: FallbackInput): ReactNode {
  if (gift) return <GiftPlaceholder width={width} height={height} />
  return <ProfilePlaceholder width={width} height={height} oval={circular || isAvatarSized(width, height)} />
}

// ---- pictures ----

interface RasterProps {
  src: string
  fit: ImageFit
  /** Both sides of the box are given. */
  sized: boolean
  alt: string
  decode: DecodeSize | null
  placeholder: ReactNode
  errorView: ReactNode
  onFailed: (() => void) | undefined
  onLoaded: ((size: NaturalSize) => void) | undefined
}

/**
 * Keeps the previous picture on screen while a changed address loads (gapless), and shows the
 * placeholder only while nothing has been drawn yet.
 */
function RasterPicture({
  src,
  fit,
  sized,
  alt,
  decode,
  placeholder,
  errorView,
  onFailed,
  onLoaded,
}: RasterProps) {
  const [loaded, setLoaded] = useState<string | null>(() => (known.has(src) ? src : null))
  const [failed, fail] = useFailure(failedLately(src), src)
  const current = useRef<HTMLImageElement | null>(null)

  // A picture the browser already holds is complete before the first paint: no placeholder flash.
  // One shown failed from the start tells its owner as a failed load does.
  useLayoutEffect(() => {
    const img = current.current
    if (img !== null && img.complete && img.naturalWidth > 0 && loaded !== src) {
      remember(src)
      setLoaded(src)
      onLoaded?.({ width: img.naturalWidth, height: img.naturalHeight })
    } else if (img === null && failed) onFailed?.()
    // The owner is told once, not again on its next draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [src, loaded])

  if (failed)
    return (
      <div data-image-state="error" style={{ width: '100%', height: '100%' }}>
        {errorView}
      </div>
    )
  const ready = loaded === src
  const style = imageStyle(fit, sized)
  return (
    <>
      {!ready && loaded !== null && sized ? (
        <img key={`was:${loaded}`} src={loaded} alt={alt} draggable={false} style={style} />
      ) : null}
      <img
        key={src}
        ref={current}
        src={src}
        alt={alt}
        draggable={false}
        decoding="async"
        data-image-state={ready ? 'loaded' : 'loading'}
        {...decodeAttributes(decode)}
        style={{ ...style, opacity: ready ? 1 : 0 }}
        onLoad={(event) => {
          remember(src)
          setLoaded(src)
          const { naturalWidth, naturalHeight } = event.currentTarget
          if (naturalWidth > 0 && naturalHeight > 0)
            onLoaded?.({ width: naturalWidth, height: naturalHeight })
        }}
        onError={() => {
          keep(failedAt, src)
          fail()
          onFailed?.()
        }}
      />
      {!ready && loaded === null && placeholder !== null ? (
        <div data-image-state="placeholder" style={{ position: 'absolute', inset: 0 }}>
          {placeholder}
        </div>
      ) : null}
    </>
  )
}

interface VectorProps {
  src: string
  fit: ImageFit
  alt: string
  tint: string | undefined
  errorView: ReactNode
}

function VectorPicture({ src, fit, alt, tint, errorView }: VectorProps) {
  const [failed, fail, attempt] = useFailure(false, src)
  const masked = tint !== undefined
  // A mask reports no failure: just after a return a probe of the same address tells it, so a
  // mask asked before the network answered is drawn anew (and asked again) a moment later.
  useEffect(() => {
    if (!masked || !justBackOnline() || typeof Image === 'undefined') return
    const probe = new Image()
    probe.onerror = fail
    probe.src = src
    return () => {
      probe.onerror = null
    }
    // A probe per attempt; the failure callback of this attempt is the one meant.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [masked, src, attempt])
  if (masked) {
    // Source-in tint: the picture's shape, every pixel in the colour. Back online (and on each
    // retry) it is drawn anew, which asks again for one that failed.
    const mask = `url("${src}") center / ${MASK_SIZE[fit]} no-repeat`
    return (
      <span
        key={attempt}
        role={alt === '' ? undefined : 'img'}
        aria-label={alt === '' ? undefined : alt}
        aria-hidden={alt === '' ? true : undefined}
        data-svg-tint={tint}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          backgroundColor: tint,
          mask,
          WebkitMask: mask,
        }}
      />
    )
  }
  if (failed) return <>{errorView}</>
  return (
    <img
      src={src}
      alt={alt}
      draggable={false}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: OBJECT_FIT[fit] }}
      onError={fail}
    />
  )
}

export function AppImage({
  address,
  width,
  height,
  fit = 'cover',
  borderRadius,
  circular = false,
  color,
  placeholder,
  errorWidget,
  gift = false,
  alt = '',
  className,
  onFailed,
  onLoaded,
}: AppImageProps) {
  const raw = address ?? ''
  const apiBase = BuildSettings.values.apiBaseUrl
  const kind = imageSourceKind(raw, apiBase)
  const vector = kind === 'svgNetwork' || kind === 'svgAsset'
  const fallback = { gift, circular, width, height }
  const errorView = errorWidget ?? defaultError(fallback)

  const box: CSSProperties = {
    position: 'relative',
    display: 'block',
    flex: 'none',
    width: cssSide(width),
    height: cssSide(height),
    borderRadius: circular ? '50%' : borderRadius,
    background: vector ? undefined : color,
    // A round picture is clipped to its circle whatever its kind; a square vector may draw past its box.
    overflow: vector && !circular ? 'visible' : 'hidden',
  }

  let content: ReactNode
  if (kind === 'empty') {
    content = <div data-image-state="error">{errorView}</div>
  } else if (vector) {
    const src = kind === 'svgNetwork' ? resolvedImageUrl(raw, apiBase) : drawnAssetUrl(raw)
    content = <VectorPicture src={src} fit={fit} alt={alt} tint={color} errorView={errorWidget ?? null} />
  } else {
    const src = kind === 'asset' ? appAssetUrl(raw) : resolvedImageUrl(raw, apiBase)
    const { ratio, width: screenWidth } = screen()
    const decode = kind === 'file' ? null : decodeCacheSize({ width, height, circular }, ratio, screenWidth)
    const waiting = kind === 'asset' ? null : (placeholder ?? defaultPlaceholder(fallback))
    const sized = cssSide(width) !== undefined && cssSide(height) !== undefined
    content = (
      <RasterPicture
        src={src}
        fit={fit}
        sized={sized}
        alt={alt}
        decode={decode}
        placeholder={waiting}
        errorView={errorView}
        onFailed={onFailed}
        onLoaded={onLoaded}
      />
    )
  }

  return (
    <div className={className} data-app-image={kind} style={box}>
      {content}
    </div>
  )
}
