// Who may invite the user and whether location and age are hidden. The choices live only while
// the page is open: nothing is stored or sent, so every opening starts from the defaults.

import { Controller } from '../../../framework/controller'
import { tr } from '../../../localization/translation_registry'

export const DISCOVERABILITY_UPDATE = 'onDiscoverability'

export class DiscoverabilityController extends Controller {
  static readonly tag = 'DiscoverabilityController'

  liveParty = ''
  audioRoom = ''
  liveChat = ''
  families = ''
  hideLocation = false
  hideAgeInProfile = false

  override onInit(): void {
    const everyone = tr('txtEveryone')
    this.liveParty = this.audioRoom = this.liveChat = this.families = everyone
  }

  updateLiveParty(value: string): void {
    this.liveParty = value
    this.rebuild()
  }

  updateAudioRoom(value: string): void {
    this.audioRoom = value
    this.rebuild()
  }

  updateLiveChat(value: string): void {
    this.liveChat = value
    this.rebuild()
  }

  updateFamilies(value: string): void {
    this.families = value
    this.rebuild()
  }

  toggleHideLocation(value: boolean): void {
    this.hideLocation = value
    this.rebuild()
  }

  toggleHideAgeInProfile(value: boolean): void {
    this.hideAgeInProfile = value
    this.rebuild()
  }

  private rebuild(): void {
    this.update([DISCOVERABILITY_UPDATE])
  }
}
