/*
 * Runs the splash's real preload against saved values and reads the result from the go-live cache,
 * so the lookup of that feature and its loader are covered together. Stores, covers, picked files
 * and account data are renewed before each test because they are shared across the module.
 */
import { beforeEach, expect, test } from 'vitest'
import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import { Platform } from '../../../platform/platform'
import { Database } from '../../../services/api/database'
import { InspectableStore } from '../../../test/fakes/inspectable_store'
import { MemoryDocumentFiles } from '../../../test/fakes/memory_document_files'
import { clearGoLiveAccountData, GoLiveCache } from '../../go_live_module/helper/go_live_presets'
import { SavedCovers } from '../../go_live_module/helper/saved_covers'
import { preloadSavedStreamDetails } from './splash_preloads'

beforeEach(async () => {
  Platform.provide('store', new InspectableStore())
  Platform.provide('documents', new MemoryDocumentFiles())
  SavedCovers.resetForTests()
  PickedFiles.clearForTests()
  await clearGoLiveAccountData()
})

test("the splash's preload fills the go-live caches from the saved presets", async () => {
  // The surrounding spaces are trimmed on the way to the cache, and the text '2' arrives there as
  // the number 2.
  await Database.instance.writeString('saved_live_stream_title', '  Evening ')
  await Database.instance.writeString('saved_audio_room_type', '2')
  await preloadSavedStreamDetails()
  expect(GoLiveCache).toMatchObject({ liveTitle: 'Evening', audioType: 2, hasPreloaded: true })
})
