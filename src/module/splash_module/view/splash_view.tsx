// The splash picture with the logo centred over it; no controls, no text.

import splashPicture from '../assets/img_splash.png'
import logo from '../assets/img_logo.svg'

/**
 * The picture covers the whole area and is cropped where its proportions differ. The logo's top
 * left corner sits at the centre point, so the translate moves it back by half its own size, 100
 * pixels each way.
 */
export default function SplashView() {
  return (
    <div
      data-splash="route"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#FFFFFF' }}
    >
      <img
        src={splashPicture}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <img
        src={logo}
        alt=""
        width={200}
        height={200}
        style={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          width: 200,
          height: 200,
          objectFit: 'contain',
          transform: 'translate(-50%, -50%)',
        }}
      />
    </div>
  )
}
