// @vitest-environment happy-dom
// The stand-by tile draws its picture as a background; when that picture cannot be loaded,
// every tile, those on screen and those built later, shows the drawn sign instead.
import { act, cleanup, render } from '@testing-library/react'
import { afterEach, expect, it, vi } from 'vitest'

afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
  vi.resetModules()
})

/** The placeholder module afresh, with the page's picture loads caught. */
async function withPictures() {
  const probes: { src: string; onerror: (() => void) | null }[] = []
  vi.stubGlobal(
    'Image',
    class {
      src = ''
      onerror: (() => void) | null = null
      constructor() {
        probes.push(this)
      }
    },
  )
  const { ChatMediaPlaceholder } = await import('./chat_media_placeholder')
  return { probes, ChatMediaPlaceholder }
}

const signs = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-media-placeholder]')].map((tile) => tile.textContent)

it('tiles show the picture until it fails, then the sign of their kind', async () => {
  const { probes, ChatMediaPlaceholder } = await withPictures()
  const view = render(
    <>
      {ChatMediaPlaceholder.image()}
      {ChatMediaPlaceholder.video()}
    </>,
  )
  expect(signs(view.container)).toEqual(['', ''])
  expect(probes.map((probe) => probe.src)).toEqual(['/assets/icons/ic_image_place_holder.webp'])

  act(() => probes[0]!.onerror?.())
  expect(signs(view.container)).toEqual(['🖼', '🎥'])
  const later = render(ChatMediaPlaceholder.image({ isLoading: true }))
  expect(signs(later.container)).toEqual(['🖼'])
  expect(probes).toHaveLength(1)
})
