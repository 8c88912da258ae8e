// The full emoji picker with its data, in a chunk of its own: loaded the first time a picker
// opens, never at start-up.

import data from '@emoji-mart/data'
import { Picker } from 'emoji-mart'

export const PICKER_COLUMNS = 10
/** Up to about 28 recent emojis: three rows of ten. */
const RECENT_ROWS = 3

/** Puts a picker into the element; the chosen emoji's native text goes to `onSelected`. */
export function mountEmojiPicker(element: HTMLElement, onSelected: (emoji: string) => void): () => void {
  const picker = new Picker({
    data,
    perLine: PICKER_COLUMNS,
    maxFrequentRows: RECENT_ROWS,
    skinTonePosition: 'search',
    previewPosition: 'none',
    theme: 'light',
    autoFocus: false,
    onEmojiSelect: (emoji: { native?: string }) => {
      if (typeof emoji.native === 'string' && emoji.native !== '') onSelected(emoji.native)
    },
  }) as unknown as HTMLElement
  element.appendChild(picker)
  return () => picker.remove()
}
