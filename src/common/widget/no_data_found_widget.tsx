// The empty state of a list: a picture, a title and a subtitle, each only when given.

import { AppImage } from './app_image'
import { AppTextStyle } from './app_text_style'

/**
 * Only the picture is required. A null, absent or blank text drops its paragraph together with the
 * gap above it.
 */
export interface NoDataFoundWidgetProps {
  image: string
  title?: string | null
  subtitle?: string | null
  imageWidth?: number
  imageBoxHeight?: number
  horizontalPadding?: number
}

/** The empty state in the middle of a list area that it fills at least. */
export function ListNoDataFound(props: NoDataFoundWidgetProps) {
  // The caller's props are spread after the two 150s, so a passed size wins. An `imageBoxHeight`
  // passed as undefined also replaces its 150, and the box then grows with the picture. The 32
  // pixels here add to the inner widget's own padding, 64 a side by default.
  return (
    <div
      style={{
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 32px',
      }}
    >
      <NoDataFoundWidget imageWidth={150} imageBoxHeight={150} {...props} />
    </div>
  )
}

/**
 * Text made only of spaces counts as missing. A true result also means the value is neither null
 * nor undefined, which the `title!` below relies on.
 */
export function hasTitle(title: string | null | undefined): boolean {
  return (title ?? '').trim() !== ''
}

export function hasSubTitle(subtitle: string | null | undefined): boolean {
  return (subtitle ?? '').trim() !== ''
}

export function NoDataFoundWidget({
  image,
  title,
  subtitle,
  imageWidth = 150,
  imageBoxHeight,
  horizontalPadding = 32,
}: NoDataFoundWidgetProps) {
  // Kept in a variable because it decides two things: whether the title is drawn, and whether the
  // subtitle sits 6 pixels below it or 8 below the picture.
  const withTitle = hasTitle(title)
  return (
    <div
      data-no-data=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${horizontalPadding}px`,
        textAlign: 'center',
      }}
    >
      <div style={{ width: imageWidth, height: imageBoxHeight, display: 'flex', alignItems: 'flex-end' }}>
        <AppImage address={image} width={imageWidth} fit="fitWidth" />
      </div>
      {withTitle ? (
        <>
          <div style={{ height: 2 }} />
          <p style={{ margin: 0, ...AppTextStyle.bold(16, { color: '#000000' }) }}>{title!.trim()}</p>
        </>
      ) : null}
      {hasSubTitle(subtitle) ? (
        <>
          <div data-gap="" style={{ height: withTitle ? 6 : 8 }} />
          <p style={{ margin: 0, ...AppTextStyle.regular(12, { color: '#616263', height: 1.4 }) }}>
            {subtitle!.trim()}
          </p>
        </>
      ) : null}
    </div>
  )
}
