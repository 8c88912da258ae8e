// The card of a call record: an icon badge, the title, the length of an answered call, the time.

import { AppImage } from '../../../common/widget/app_image'
import { tr } from '../../../localization/translation_registry'

export interface CallMessageWidgetProps {
  isVideo: boolean
  isMissed: boolean
  isRejected: boolean
  timeText: string
  durationText: string | null
}

function look({ isVideo, isMissed, isRejected }: CallMessageWidgetProps): { title: string; icon: string } {
  if (isRejected) return { title: 'txtMissedCall', icon: 'assets/icons/ic_missed_call_cut.svg' }
  if (isMissed && isVideo) return { title: 'txtMissedCall', icon: 'assets/icons/ic_missed_call.svg' }
  if (isMissed) return { title: 'txtMissedCall', icon: 'assets/icons/ic_missed_call_cut.svg' }
  if (isVideo) return { title: 'txtVideoCall', icon: 'assets/icons/ic_video_call_chat.svg' }
  return { title: 'txtAudioCall', icon: 'assets/icons/ic_audio_call.svg' }
}

export function CallMessageWidget(props: CallMessageWidgetProps) {
  const { title, icon } = look(props)
  const audio = title === 'txtAudioCall'
  const duration = (props.durationText ?? '').trim()
  const showDuration = !props.isMissed && !props.isRejected && duration !== ''
  return (
    <div className="chat-call" data-call-card="">
      <span className="chat-call__badge">
        <AppImage
          address={icon}
          width={audio ? 22 : 26}
          height={audio ? 22 : 26}
          color={audio ? '#444444' : undefined}
        />
      </span>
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
