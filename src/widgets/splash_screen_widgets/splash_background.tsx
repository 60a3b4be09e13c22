import { useLayoutEffect, useState } from 'react';
import { assetUrl } from '../../platform/asset_bundle';
import { holdPageSplash, pageSplash } from '../../platform/page_splash';
import { Ellipse } from './ellipse';
import './splash_background.css';

/**
 * The splash look: ellipse A, the white logo, then ellipse B passing over it. Where the page's
 * own markup drew it (index.html, the same markup: keep the two alike), that drawing stays on
 * screen for as long as this shows (see page_splash.ts); only where there is none does this
 * draw its own.
 */
export function SplashBackground() {
  const [onPage] = useState(() => pageSplash() !== null);
  useLayoutEffect(() => (onPage ? holdPageSplash() : undefined), [onPage]);
  if (onPage) return null;
  return (
    <div className="kv-splash" data-testid="splash">
      <Ellipse which="a" />
      <img className="kv-splash-logo" src={assetUrl('assets/logo_white.png')} alt="Kelvanta" draggable={false} />
      <Ellipse which="b" />
    </div>
  );
}
