// The camera as the browser gives it: a getUserMedia stream shown full screen, and a snapshot of
// its current frame drawn to a canvas within the size asked for. The stream stops on either button.

import type { CameraCapturePort, CaptureOptions } from './camera_capture_port'

function button(label: string, background: string): HTMLButtonElement {
  const element = document.createElement('button')
  element.type = 'button'
  element.textContent = label
  element.setAttribute('aria-label', label)
  Object.assign(element.style, {
    minWidth: '96px',
    height: '44px',
    border: '0',
    borderRadius: '22px',
    background,
    color: '#FFFFFF',
    fontSize: '15px',
    cursor: 'pointer',
  })
  return element
}

export class BrowserCameraCapture implements CameraCapturePort {
  async takePhoto(options: CaptureOptions): Promise<Blob | null> {
    let stream: MediaStream
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' }, audio: false })
    } catch {
      return null
    }
    const layer = document.createElement('div')
    layer.setAttribute('data-camera-capture', '')
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '10000',
      background: '#000000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
    })
    const video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    video.autoplay = true
    video.srcObject = stream
    Object.assign(video.style, { width: '100%', maxHeight: '75vh', objectFit: 'contain' })
    const row = document.createElement('div')
    Object.assign(row.style, { display: 'flex', gap: '16px' })
    const cancel = button('Cancel', 'rgba(255, 255, 255, 0.2)')
    const shoot = button('Take photo', '#FF445F')
    row.append(cancel, shoot)
    layer.append(video, row)
    document.body.appendChild(layer)
    try {
      const take = await new Promise<boolean>((resolve) => {
        cancel.addEventListener('click', () => resolve(false), { once: true })
        shoot.addEventListener('click', () => resolve(true), { once: true })
      })
      if (!take || video.videoWidth === 0) return null
      const scale = Math.min(1, options.maxWidth / video.videoWidth, options.maxHeight / video.videoHeight)
      const canvas = document.createElement('canvas')
      canvas.width = Math.max(1, Math.round(video.videoWidth * scale))
      canvas.height = Math.max(1, Math.round(video.videoHeight * scale))
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height)
      return await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.quality / 100))
    } finally {
      for (const track of stream.getTracks()) track.stop()
      layer.remove()
    }
  }
}
