// How the store's preview and payment screens show an item: its SVGA animation looping when it
// has one, else its picture, else the coin picture. Each screen decodes its own movie and
// frees it when it closes; the shared animation cache is not used.

import { useEffect, useState, type ReactNode } from 'react'
import { AppAssets } from '../../../common/widget/app_asset'
import { AppImage } from '../../../common/widget/app_image'
import { BuildSettings } from '../../../config/build_settings'
import { Svga, type SvgaMovie } from '../../../platform/svga/svga_port'
import { SvgaView } from '../../../platform/svga/svga_view'
import { Log } from '../../../utils/log'
import { storeAnimationAddress } from '../helper/store_rules'
import { StoreTab } from '../controller/store_controller'

export const BUY_COIN_PICTURE = 'assets/icons/ic_buy_coin.png'

export interface ItemMovie {
  movie: SvgaMovie | null
  loading: boolean
}

/** Decodes the item's animation for this screen; `failureText` starts the log line of a failure. */
export function useItemMovie(svgaImage: string | null, itemImage: string, failureText: string): ItemMovie {
  const address = storeAnimationAddress(svgaImage, itemImage, BuildSettings.values.apiBaseUrl)
  // What the last finished load of an address gave (null: it failed).
  const [done, setDone] = useState<{ address: string; movie: SvgaMovie | null } | null>(null)
  useEffect(() => {
    if (address === '') return undefined
    let open = true
    let decoded: SvgaMovie | null = null
    void (async () => {
      try {
        const engine = await Svga.engine()
        const movie = address.startsWith('assets/')
          ? await engine.loadAsset(address)
          : await engine.load(address)
        movie.autoRelease = true
        if (!open) {
          movie.release()
          return
        }
        decoded = movie
        setDone({ address, movie })
      } catch (error) {
        Log.red('Store', failureText, error)
        if (open) setDone({ address, movie: null })
      }
    })()
    return () => {
      open = false
      decoded?.release()
    }
  }, [address, failureText])
  if (address === '') return { movie: null, loading: false }
  if (done === null || done.address !== address) return { movie: null, loading: true }
  return { movie: done.movie, loading: false }
}

function Spinner() {
  return (
    <div
      role="progressbar"
      aria-label="Loading animation"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: 24,
        height: 24,
        margin: -12,
        borderRadius: '50%',
        border: '3px solid rgba(247, 19, 183, 0.25)',
        borderTopColor: '#F713B7',
        // The loader's keyframes, already in the page.
        animation: 'app-loader-spin 0.9s linear infinite',
      }}
    />
  )
}

export interface StoreItemPictureProps {
  /** The white box the picture is centred in. */
  boxHeight: number
  itemType: number
  itemImage: string
  itemName: string
  movie: ItemMovie
  avatar: string
  /** The animation's side for rides and themes (250 in the preview, 260 on the payment screen). */
  movieSide: number
  /** The space around the still picture of rides and themes. */
  imagePadding: number
}

export function StoreItemPicture({ boxHeight, ...picture }: StoreItemPictureProps): ReactNode {
  return (
    <div
      style={{
        height: boxHeight,
        borderRadius: 20,
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <PictureContent {...picture} />
    </div>
  )
}

function PictureContent({
  itemType,
  itemImage,
  itemName,
  movie,
  avatar,
  movieSide,
  imagePadding,
}: Omit<StoreItemPictureProps, 'boxHeight'>): ReactNode {
  const centred = {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const
  const animation = (side: number) =>
    movie.movie === null ? null : (
      <SvgaView
        movie={movie.movie}
        loops={0}
        fit="contain"
        label={itemName}
        style={{ width: side, height: side }}
      />
    )
  if (itemType === StoreTab.frames) {
    let frame: ReactNode
    if (movie.movie !== null) frame = animation(240)
    else if (itemImage !== '')
      frame = <AppImage address={itemImage} width={240} height={240} fit="contain" alt={itemName} />
    else frame = <AppImage address={BUY_COIN_PICTURE} width={120} height={120} fit="contain" />
    return (
      <div data-store-picture="frame" style={{ ...centred, width: 240, height: 240 }}>
        <div style={{ position: 'absolute' }}>
          <AppImage
            address={avatar === '' ? AppAssets.profilePlaceholder : avatar}
            width={135}
            height={135}
            circular
            fit="cover"
            errorWidget={
              <AppImage address={AppAssets.profilePlaceholder} width={135} height={135} circular />
            }
          />
        </div>
        <div style={{ ...centred, position: 'absolute', inset: 0 }}>{frame}</div>
        {movie.loading ? <Spinner /> : null}
      </div>
    )
  }
  if (movie.movie !== null) return <div data-store-picture="animation">{animation(movieSide)}</div>
  if (itemImage !== '') {
    return (
      <div data-store-picture="image" style={{ ...centred, padding: imagePadding }}>
        <AppImage address={itemImage} width={220} height={220} fit="contain" alt={itemName} />
        {movie.loading ? <Spinner /> : null}
      </div>
    )
  }
  return (
    <div data-store-picture="coin" style={centred}>
      <AppImage address={BUY_COIN_PICTURE} width={120} height={120} fit="contain" />
    </div>
  )
}
