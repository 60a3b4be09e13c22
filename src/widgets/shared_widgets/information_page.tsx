import type { ReactNode } from 'react';
import { ScreenScaffold } from './screen_scaffold';
import { ScreenTitle } from './screen_title';
import styles from './information_page.module.css';

/** An information page: the frame and its heading, followed by a 16-pixel gap and what it says. */
export function InformationPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <ScreenScaffold>
      <ScreenTitle title={title} isLong={false} />
      <div className={styles.gap} />
      {children}
    </ScreenScaffold>
  );
}
