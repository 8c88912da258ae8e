// @vitest-environment happy-dom
// The pictures read ahead while the history loads are the ones the rows' style sheet names: a
// picture added to the sheet but missing here would hold up the first rows' frame again.
import { cleanup, render, waitFor } from '@testing-library/react'
import { afterEach, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { RowPicturesAhead } from './chat_message_list'

afterEach(cleanup)

/** The selectors of the rules that take a picture, each without its pseudo-element. */
function pictureSelectors(css: string): string[] {
  const rules = css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{([^}]*)\}/g)
  return [...rules]
    .filter(([, , body]) => body!.includes('url('))
    .flatMap(([, selectors]) => selectors!.split(','))
    .map((selector) => selector.trim().replace(/::?(before|after)$/, ''))
}

it('takes every picture of the chat style sheet, a frame after it appears', async () => {
  const css = readFileSync(join(__dirname, '../view/chat_view.css'), 'utf8')
  const selectors = pictureSelectors(css)
  expect(selectors.length).toBeGreaterThan(10)
  const view = render(<RowPicturesAhead />)
  expect(view.container.querySelector('.chat-pictures-ahead')).toBeNull()
  await waitFor(() => expect(view.container.querySelector('.chat-pictures-ahead')).not.toBeNull())
  const missing = selectors.filter((selector) => view.container.querySelector(selector) === null)
  expect(missing).toEqual([])
})
