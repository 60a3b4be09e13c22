import type { IconType } from 'react-icons';
import type { RouteName } from '../../models/app_route_params';
import { useAppContext } from './app_context_provider';
import { isCurrentRow, tapDrawerRow } from './drawer_actions';
import { textStyleClass } from './text_style_name';
import styles from './app_drawer.module.css';

export interface DrawerItemProps {
  icon: IconType;
  /** The translated label. */
  title: string;
  /** The section the row opens, and on whose screen it shows as current. */
  routeName: RouteName;
  /** Signs the user out after a confirmation. */
  isLogout?: boolean;
  /** Opens the company web site instead of the route. */
  opensWebsite?: boolean;
}

const ICON_SIZE = 30;

/** One row of the drawer: filled with the primary colour on its own screen, red for sign-out. */
export function DrawerItem({ icon: Icon, title, routeName, isLogout = false, opensWebsite = false }: DrawerItemProps) {
  const context = useAppContext();
  const isCurrent = !isLogout && isCurrentRow(context, routeName);
  const rowClass = [styles.row, isLogout ? styles.signOut : '', isCurrent ? styles.current : '']
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type="button"
      className={rowClass}
      aria-current={isCurrent ? 'page' : undefined}
      data-selected={isCurrent ? 'true' : undefined}
      onClick={() => tapDrawerRow(context, { routeName, isLogout, opensWebsite })}
    >
      <Icon size={ICON_SIZE} aria-hidden="true" focusable="false" />
      <span className={`${textStyleClass('titleSmall')} ${styles.rowTitle}`}>{title}</span>
    </button>
  );
}
