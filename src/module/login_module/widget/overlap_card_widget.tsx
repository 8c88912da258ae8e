// Three overlapping photo cards: two tilted side cards behind a larger upright one with a heart
// on its lower right corner. Decoration only: it takes no touches.

import type { CSSProperties } from 'react'
import { drawnAssetUrl } from '../../../common/widget/app_asset'
import { LoginAssets } from './login_assets'

/**
 * In radians, about 14.3 degrees. The left card uses it negated, so the two lean away from each
 * other.
 */
const TILT = 0.25

/**
 * The border lies inside the given width because of border-box, and it is never thinner than 2 px:
 * a 150 px card gets 3.75 px and a radius of 18. The extra styles are spread last, so a caller's
 * value wins over the defaults.
 */
function card(width: number, height: number, extra: CSSProperties): CSSProperties {
  return {
    position: 'absolute',
    width,
    height,
    borderRadius: width * 0.12,
    border: `${Math.max(2, width * 0.025)}px solid #FFFFFF`,
    boxShadow: '0 10px 24px rgba(0, 0, 0, 0.12)',
    overflow: 'hidden',
    background: '#FFFFFF',
    boxSizing: 'border-box',
    ...extra,
  }
}

function Picture({ address }: { address: string }) {
  return (
    <img
      src={drawnAssetUrl(address)}
      alt=""
      draggable={false}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
    />
  )
}

/**
 * No z-index is set. The centre card comes last in the markup, and that alone puts it on top of
 * the side cards, so the order must stay.
 */
export function OverlapCardWidget({ scale }: { scale: number }) {
  // At scale 1 a side card, before its tilt, spans 170 to 20 px from the middle, while the centre
  // card reaches 90 px out, so 70 px of it lies underneath.
  const side = { w: 150 * scale, h: 200 * scale }
  const centre = { w: 180 * scale, h: 240 * scale }
  // The heart hangs out of the corner by 0.3 of its size, 16.8 px at scale 1. It is a sibling of
  // the centre card because the card's hidden overflow would cut it off.
  const heart = 56 * scale
  return (
    <div
      aria-hidden="true"
      data-overlap-cards=""
      style={{ position: 'relative', width: '100%', height: centre.h + 24 * scale, pointerEvents: 'none' }}
    >
      <div
        style={card(side.w, side.h, {
          left: '50%',
          top: 24 * scale,
          transform: `translateX(calc(-50% - ${95 * scale}px)) rotate(${-TILT}rad)`,
        })}
      >
        <Picture address={LoginAssets.girl1} />
      </div>
      <div
        style={card(side.w, side.h, {
          left: '50%',
          top: 24 * scale,
          transform: `translateX(calc(-50% + ${95 * scale}px)) rotate(${TILT}rad)`,
        })}
      >
        <Picture address={LoginAssets.girl2} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: 0,
          width: centre.w,
          height: centre.h,
          transform: 'translateX(-50%)',
        }}
      >
        <div style={card(centre.w, centre.h, { left: 0, top: 0 })}>
          <Picture address={LoginAssets.boy} />
        </div>
        <img
          src={drawnAssetUrl(LoginAssets.cardHeart)}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            width: heart,
            height: heart,
            right: -heart * 0.3,
            bottom: -heart * 0.3,
          }}
        />
      </div>
    </div>
  )
}
