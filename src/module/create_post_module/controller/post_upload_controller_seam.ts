// The permanent background uploader of posts and shorts, reached only once that feature exists.

import { Registry } from '../../../framework/registry'

/** Set by the posts feature: builds its uploader. */
let factory: (() => unknown) | null = null

export const PostUploadControllerSeam = {
  tag: 'PostUploadController',
  provide(create: () => unknown): void {
    factory = create
  },
  ensureRegistered(): void {
    if (Registry.isRegistered(PostUploadControllerSeam.tag) || factory === null) return
    Registry.putPermanent(PostUploadControllerSeam.tag, factory())
  },
}
