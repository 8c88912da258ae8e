// The permanent background uploader of posts and shorts, reached only once that feature exists.

import type { ComponentType } from 'react'
import { Registry } from '../../../framework/registry'

/** Set by the posts feature: builds its uploader. */
let factory: (() => unknown) | null = null
/** Set by the posts feature: the progress banner the for-you tab shows above its rooms. */
let banner: ComponentType | null = null

export const PostUploadControllerSeam = {
  tag: 'PostUploadController',
  provide(create: () => unknown): void {
    factory = create
  },
  provideBanner(view: ComponentType | null): void {
    banner = view
  },
  /** Null while there is no uploader: the banner then takes no room. */
  get banner(): ComponentType | null {
    return factory === null ? null : banner
  },
  ensureRegistered(): void {
    if (Registry.isRegistered(PostUploadControllerSeam.tag) || factory === null) return
    Registry.putPermanent(PostUploadControllerSeam.tag, factory())
  },
}
