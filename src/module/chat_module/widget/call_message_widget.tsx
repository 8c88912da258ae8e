// The card of a call record: an icon badge, the title, the length of an answered call, the time.

import { tr } from '../../../localization/translation_registry'

export interface CallMessageWidgetProps {
  isVideo: boolean
  isMissed: boolean
  isRejected: boolean
  timeText: string
  durationText: string | null
}

/** The title and the icon, which the style sheet draws in the badge (`chat-call__badge--…`). */
function look({ isVideo, isMissed, isRejected }: CallMessageWidgetProps): { title: string; icon: string } {
  if (isRejected) return { title: 'txtMissedCall', icon: 'missed-cut' }
  if (isMissed && isVideo) return { title: 'txtMissedCall', icon: 'missed' }
  if (isMissed) return { title: 'txtMissedCall', icon: 'missed-cut' }
  if (isVideo) return { title: 'txtVideoCall', icon: 'video' }
  return { title: 'txtAudioCall', icon: 'audio' }
}

export function CallMessageWidget(props: CallMessageWidgetProps) {
  const { title, icon } = look(props)
  const duration = (props.durationText ?? '').trim()
  const showDuration = !props.isMissed && !props.isRejected && duration !== ''
  return (
    <div className="chat-call" data-call-card="">
      <span className={`chat-call__badge chat-call__badge--${icon}`} />
      <span className="chat-call__texts">
        <span className="chat-call__title" data-call-title="">
          {tr(title)}
        </span>
        {showDuration ? (
          <span className="chat-call__duration" data-call-duration="">
            {duration}
          </span>
        ) : null}
      </span>
      <span className="chat-call__time">{props.timeText}</span>
    </div>
  )
}
