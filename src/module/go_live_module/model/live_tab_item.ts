import { tr } from '../../../localization/translation_registry'

export enum LiveTabType {
  goLive = 'goLive',
  audio = 'audio',
}

/** One tab of the go-live strip; its position is the controller's tab index. */
export class LiveTabItem {
  constructor(
    readonly labelKey: string,
    readonly icon: string,
    readonly type: LiveTabType,
  ) {}

  get label(): string {
    return tr(this.labelKey)
  }
}

export const GO_LIVE_TABS: readonly LiveTabItem[] = Object.freeze([
  new LiveTabItem('txtGoLive', 'assets/icons/ic_fill_go_live.svg', LiveTabType.goLive),
  new LiveTabItem('txtAudio', 'assets/icons/ic_audio.svg', LiveTabType.audio),
])
