// The app's colours. CSS values, so views and style objects use them directly.

export const AppColor = {
  primary: '#FF445F',
  secondary: '#F713B7',
  /** Skeleton loaders' base; also fills the generic picture placeholder. */
  baseColor: '#EFEFEF',
  /** Skeleton loaders' highlight. */
  highlightColor: '#F6F6F6',
  /** Border of fields and pills: black at alpha 0x17. */
  faintBorder: 'rgba(0, 0, 0, 0.09)',
  /** The brand gradient, top-left to bottom-right. */
  brandGradient: 'linear-gradient(to bottom right, #FF445F, #F713B7)',
  /** The same colours at alpha 0x80, for disabled buttons. */
  brandGradientFaded: 'linear-gradient(to bottom right, rgba(255, 68, 95, 0.5), rgba(247, 19, 183, 0.5))',
  white: '#FFFFFF',
  black: '#000000',
} as const

/** `#RRGGBB` with an alpha in 0..1 as an rgba() colour. */
export function withAlpha(hex: string, alpha: number): string {
  const value = /^#([0-9a-f]{6})$/i.exec(hex)?.[1]
  if (value === undefined) return hex
  const n = Number.parseInt(value, 16)
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`
}
