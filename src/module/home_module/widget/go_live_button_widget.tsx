// The floating go-live pill over the first three tabs.

import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { assetUrl, HomeIcons } from './home_assets'
import './home_widgets.css'

export interface GoLiveButtonWidgetProps {
  onTap: () => void
}

export function GoLiveButtonWidget({ onTap }: GoLiveButtonWidgetProps) {
  // The label is looked up with tr during render, and this hook renders the pill again when the
  // language changes. Without it, the pill would depend on its parent to refresh the text.
  useTranslationVersion()
  return (
    <button type="button" className="home-go-live" data-keep-clear="" onClick={onTap}>
      <img src={assetUrl(HomeIcons.goLive)} alt="" width={16} height={24} draggable={false} />
      <span className="home-go-live__label">{tr('txtGoLive')}</span>
    </button>
  )
}
