// Empty boxes used as gaps between parts of a screen.

import type { ReactElement } from 'react'

export const WidthExtension = {
  width(size: number): ReactElement {
    return (
      <span aria-hidden="true" style={{ display: 'inline-block', flex: 'none', width: size, height: 0 }} />
    )
  },
}

export const HeightExtension = {
  height(size: number): ReactElement {
    return <div aria-hidden="true" style={{ flex: 'none', height: size, width: 0 }} />
  },
}
