// Video views over the wrapper's view controllers: one shared local controller and one per
// remote uid. A view's key carries a version counter, so a reset or disposed controller is
// shown by a fresh view.

import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react'
import { MirrorMode, RenderMode } from '../../platform/rtc/rtc_engine'
import { VideoViewController } from '../../platform/rtc/video_view_controller'
import type { AgoraServices } from './agora_services'

const fill: CSSProperties = { width: '100%', height: '100%', background: '#000', overflow: 'hidden' }

export interface AgoraVideoViewProps {
  controller: VideoViewController
  /** Flipped horizontally (the local front camera). */
  flipped?: boolean
  /**
   * The controller that takes over once `controller` is disposed, when the screen does not
   * rebuild after a reset (a co-host's role switch resets the camera view last).
   */
  successor?: () => VideoViewController | undefined
}

export function AgoraVideoView({
  controller,
  flipped = false,
  successor,
}: AgoraVideoViewProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null)
  const [shown, setShown] = useState(controller)
  const current = controller.isDisposed ? shown : controller
  useEffect(() => {
    const element = ref.current
    if (element === null) return
    let live = true
    // Asked once the wrapper has finished its reset (it forgets the controller after disposing it).
    const next = () =>
      queueMicrotask(() => {
        const taking = live ? successor?.() : undefined
        if (taking !== undefined && !taking.isDisposed) setShown(taking)
      })
    if (current.isDisposed) {
      next()
      return () => {
        live = false
      }
    }
    current.attach(element)
    const stop = current.onDispose(next)
    return () => {
      live = false
      stop()
      current.detach(element)
    }
  }, [current, successor])
  return (
    <div
      ref={ref}
      data-rtc-view={current.kind}
      data-rtc-uid={current.canvas.uid}
      style={flipped ? { ...fill, transform: 'scaleX(-1)' } : fill}
    />
  )
}

export function BlackVideoArea(): ReactElement {
  return <div data-rtc-view="none" style={fill} />
}

const canvas = (uid: number) => ({ uid, renderMode: RenderMode.hidden, mirrorMode: MirrorMode.disabled })

/** The wrapper's local controller, made when there is none; undefined without an engine. */
function localController(s: AgoraServices): VideoViewController | undefined {
  const engine = s.engine
  if (engine === undefined) return undefined
  s.localVideoController ??= VideoViewController.local(engine, canvas(0))
  return s.localVideoController
}

const successors = new WeakMap<AgoraServices, () => VideoViewController | undefined>()

export function buildLocalVideo(s: AgoraServices, key?: string): ReactElement {
  const controller = localController(s)
  if (controller === undefined) return <BlackVideoArea />
  const viewKey =
    key !== undefined
      ? `${key}_${s.localViewVersion}`
      : `local_video_${s.isFrontCamera ? 'front' : 'back'}_${s.localViewVersion}`
  let successor = successors.get(s)
  if (successor === undefined) {
    successor = () => localController(s)
    successors.set(s, successor)
  }
  return (
    <AgoraVideoView key={viewKey} controller={controller} flipped={s.isFrontCamera} successor={successor} />
  )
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
