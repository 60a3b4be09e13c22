import { assetUrl } from '../../platform/asset_bundle';
import { Ellipse } from './ellipse';
import './splash_background.css';

/**
 * The splash look: ellipse A, the white logo, then ellipse B passing over it. index.html draws the
 * same markup for the page's first paint; keep the two alike.
 */
export function SplashBackground() {
  return (
    <div className="kv-splash" data-testid="splash">
      <Ellipse which="a" />
      <img className="kv-splash-logo" src={assetUrl('assets/logo_white.png')} alt="Kelvanta" draggable={false} />
      <Ellipse which="b" />
    </div>
  );
}
