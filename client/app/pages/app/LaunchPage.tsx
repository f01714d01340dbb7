import { authImages } from '../login/assets';

/** The splash: white, with the start picture stretched over the whole screen. */
export function LaunchPage() {
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#ffffff' }} data-testid="launch-page">
      <img src={authImages.qdt} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
    </div>
  );
}
