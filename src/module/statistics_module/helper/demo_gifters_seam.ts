// The demo gifters (`FakeFeedData.appendGifters`), once the demo content provides them. It
// appends only while the server's demo switch is on and the list holds no demo row yet.

import type { GifterItemModel } from '../model/statistics_models'

type Append = (list: GifterItemModel[]) => void

let append: Append | null = null

export const FakeGiftersSeam = {
  provide(next: Append | null): void {
    append = next
  },
  appendGifters(list: GifterItemModel[]): void {
    append?.(list)
  },
}
