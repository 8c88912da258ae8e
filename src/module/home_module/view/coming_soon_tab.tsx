// The body of a tab whose feature has not arrived yet: says so plainly, offers nothing.

import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import './home_view.css'

export interface ComingSoonTabProps {
  /** The translation key of the tab's name. */
  labelKey: string
}

export function ComingSoonTab({ labelKey }: ComingSoonTabProps) {
  useTranslationVersion()
  const name = tr(labelKey)
  return (
    <section className="home-coming-soon" aria-label={name} data-coming-soon={labelKey}>
      <h2 className="home-coming-soon__title">{name}</h2>
      <p className="home-coming-soon__badge">Coming soon</p>
      <p className="home-coming-soon__text">This tab is not available yet.</p>
    </section>
  )
}
