// Video views over the wrapper's view controllers: one shared local controller and one per
// remote uid. A view's key carries a version counter, so a reset or disposed controller is
// shown by a fresh view.

import { useEffect, useRef, type CSSProperties, type ReactElement } from 'react'
import { MirrorMode, RenderMode } from '../../platform/rtc/rtc_engine'
import { VideoViewController } from '../../platform/rtc/video_view_controller'
import type { AgoraServices } from './agora_services'

const fill: CSSProperties = { width: '100%', height: '100%', background: '#000', overflow: 'hidden' }

export interface AgoraVideoViewProps {
  controller: VideoViewController
  /** Flipped horizontally (the local front camera). */
  flipped?: boolean
}

export function AgoraVideoView({ controller, flipped = false }: AgoraVideoViewProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null)
  useEffect(() => {
    const element = ref.current
    if (element === null) return
    controller.attach(element)
    return () => controller.detach(element)
  }, [controller])
  return (
    <div
      ref={ref}
      data-rtc-view={controller.kind}
      data-rtc-uid={controller.canvas.uid}
      style={flipped ? { ...fill, transform: 'scaleX(-1)' } : fill}
    />
  )
}

export function BlackVideoArea(): ReactElement {
  return <div data-rtc-view="none" style={fill} />
}

const canvas = (uid: number) => ({ uid, renderMode: RenderMode.hidden, mirrorMode: MirrorMode.disabled })

export function buildLocalVideo(s: AgoraServices, key?: string): ReactElement {
  const engine = s.engine
  if (engine === undefined) return <BlackVideoArea />
  s.localVideoController ??= VideoViewController.local(engine, canvas(0))
  const viewKey =
    key !== undefined
      ? `${key}_${s.localViewVersion}`
      : `local_video_${s.isFrontCamera ? 'front' : 'back'}_${s.localViewVersion}`
  return <AgoraVideoView key={viewKey} controller={s.localVideoController} flipped={s.isFrontCamera} />
}

export function buildRemoteVideo(
  s: AgoraServices,
  channelId: string,
  key: string,
  uid: number,
): ReactElement {
  const engine = s.engine
  if (engine === undefined) return <BlackVideoArea />
  const channel = channelId !== '' ? channelId : s.channelName
  let controller = s.remoteVideoControllers.get(uid)
  if (controller === undefined || (channel !== '' && channel !== controller.channelId)) {
    try {
      controller?.dispose()
    } catch {
      // replaced all the same
    }
    controller = VideoViewController.remote(
      engine,
      canvas(uid),
      channel !== '' ? { channelId: channel } : undefined,
    )
    s.remoteVideoControllers.set(uid, controller)
  }
  return <AgoraVideoView key={`${key}_${s.remoteViewVersion}`} controller={controller} />
}

export function buildRemoteVideoForChannel(s: AgoraServices, channelId: string, uid: number): ReactElement {
  const engine = s.engine
  if (engine === undefined) return <BlackVideoArea />
  let controller = s.remoteVideoControllers.get(uid)
  if (controller === undefined) {
    controller = VideoViewController.remote(engine, canvas(uid), { channelId })
    s.remoteVideoControllers.set(uid, controller)
  }
  return <AgoraVideoView controller={controller} />
}
