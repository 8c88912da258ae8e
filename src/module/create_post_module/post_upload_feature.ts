// The background uploader and its banner, provided with the home chunk: the home shell registers
// the uploader when it starts, and the for-you tab draws the banner.

import { PostUploadControllerSeam } from './controller/post_upload_controller_seam'
import { PostUploadController } from './controller/post_upload_controller'
import { PostUploadBanner } from './view/uploading_widget'

PostUploadControllerSeam.provide(() => new PostUploadController())
PostUploadControllerSeam.provideBanner(PostUploadBanner)
