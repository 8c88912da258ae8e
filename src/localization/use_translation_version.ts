// Views that show texts call this hook so that a locale switch or new server texts redraw them.

import { useSyncExternalStore } from 'react'
import { TranslationRegistry } from './translation_registry'

export function useTranslationVersion(): number {
  return useSyncExternalStore(
    TranslationRegistry.subscribe,
    TranslationRegistry.getVersion,
    TranslationRegistry.getVersion,
  )
}
