// Text styles over the six font families. The families name fonts the app may carry; the
// system font of the same weight stands in when a family is not installed.

import type { CSSProperties } from 'react'

export type FontFamily =
  'SF-Pro-Light' | 'SF-Pro-Regular' | 'SF-Pro-Medium' | 'SF-Pro-Semibold' | 'SF-Pro-Bold' | 'SF-Pro-Heavy'

/** The family's stack, defined once in the theme (the family, then the shared system fallback). */
export function fontFamilyCss(family: FontFamily): string {
  return `var(--font-${family.toLowerCase()})`
}

export interface StyleOptions {
  color?: string
  gradient?: string
  /** Line-height factor. */
  height?: number
  letterSpacing?: number
  fontWeight?: number
}

export interface FullStyleOptions extends StyleOptions {
  fontFamily: FontFamily
  fontWeight: number
  fontSize: number
}

export const AppTextStyle = {
  /**
   * With a gradient the colour is dropped and the glyphs are painted with the gradient laid over
   * a fixed 300 × 80 box, whatever the size of the text.
   */
  style({
    color,
    fontFamily,
    fontWeight,
    gradient,
    height,
    letterSpacing,
    fontSize,
  }: FullStyleOptions): CSSProperties {
    const css: CSSProperties = {
      fontFamily: fontFamilyCss(fontFamily),
      fontWeight,
      fontSize,
    }
    if (height !== undefined) css.lineHeight = height
    if (letterSpacing !== undefined) css.letterSpacing = letterSpacing
    if (gradient !== undefined) {
      css.backgroundImage = gradient
      css.backgroundSize = '300px 80px'
      css.backgroundPosition = '0 0'
      css.backgroundRepeat = 'no-repeat'
      css.WebkitBackgroundClip = 'text'
      css.backgroundClip = 'text'
      css.color = 'transparent'
      css.WebkitTextFillColor = 'transparent'
    } else if (color !== undefined) {
      css.color = color
    }
    return css
  },

  light(fontSize: number, { color }: Pick<StyleOptions, 'color'> = {}): CSSProperties {
    return AppTextStyle.style({ color, fontFamily: 'SF-Pro-Light', fontWeight: 300, fontSize })
  },

  regular(fontSize: number, { fontWeight = 400, ...rest }: StyleOptions = {}): CSSProperties {
    return AppTextStyle.style({ ...rest, fontFamily: 'SF-Pro-Regular', fontWeight, fontSize })
  },

  medium(
    fontSize: number,
    { color, gradient }: Pick<StyleOptions, 'color' | 'gradient'> = {},
  ): CSSProperties {
    return AppTextStyle.style({ color, gradient, fontFamily: 'SF-Pro-Medium', fontWeight: 500, fontSize })
  },

  semibold(fontSize: number, { color }: Pick<StyleOptions, 'color'> = {}): CSSProperties {
    return AppTextStyle.style({ color, fontFamily: 'SF-Pro-Semibold', fontWeight: 600, fontSize })
  },

  bold(fontSize: number, { fontWeight = 700, ...rest }: StyleOptions = {}): CSSProperties {
    return AppTextStyle.style({ ...rest, fontFamily: 'SF-Pro-Bold', fontWeight, fontSize })
  },

  /** Always 20 and black. */
  heavy(): CSSProperties {
    return AppTextStyle.style({ color: '#000000', fontFamily: 'SF-Pro-Heavy', fontWeight: 900, fontSize: 20 })
  },
}
