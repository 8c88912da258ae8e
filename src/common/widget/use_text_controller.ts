import { useSyncExternalStore } from 'react'
import type { TextEditingController } from './text_editing_controller'

/** The controller's text, redrawing the view on every change. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot)
}
