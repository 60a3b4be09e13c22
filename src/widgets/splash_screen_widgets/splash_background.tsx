import { assetUrl } from '../../platform/asset_bundle';
import { Ellipse } from './ellipse';
import styles from './splash_background.module.css';

/** The splash look: ellipse A, the white logo, then ellipse B passing over it. */
export function SplashBackground() {
  return (
    <div className={styles.stage} data-testid="splash">
      <Ellipse className={styles.ellipseA} color="var(--kv-color-splashEllipseA)" width="70cqw" height="40cqw" />
      <img className={styles.logo} src={assetUrl('assets/logo_white.png')} alt="Kelvanta" draggable={false} />
      <Ellipse className={styles.ellipseB} color="var(--kv-color-splashEllipseB)" width="70cqw" height="40cqw" />
    </div>
  );
}
