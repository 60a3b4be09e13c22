import { useState } from 'react';
import {
  MdHome,
  MdLogout,
  MdOutlineAccountCircle,
  MdOutlineCalendarToday,
  MdOutlineCancel,
  MdOutlineDownloadForOffline,
  MdOutlineInfo,
  MdOutlineRocketLaunch,
  MdOutlineVaccines,
  MdSearch,
} from 'react-icons/md';
import type { IconType } from 'react-icons';
import type { TranslationKey } from '../../lang/translation_keys';
import type { RouteName } from '../../models/app_route_params';
import type { User } from '../../models/user';
import { useAppContext } from './app_context_provider';
import { DrawerItem } from './drawer_item';
import { LanguageSwitch } from './language_switch';
import { ThemeSwitch } from './theme_switch';
import { UserAvatar } from './user_avatar';
import { closeMenuLabel } from './accessible_labels';
import { textStyleClass } from './text_style_name';
import styles from './app_drawer.module.css';

interface DrawerRow {
  icon: IconType;
  label: TranslationKey;
  routeName: RouteName;
  isLogout?: boolean;
  opensWebsite?: boolean;
}

/** The section rows, top to bottom. Sign-out's route name only serves the current-row test. */
export const drawerRows: readonly DrawerRow[] = [
  { icon: MdHome, label: 'home', routeName: 'home_screen' },
  { icon: MdSearch, label: 'search', routeName: 'search_screen' },
  { icon: MdOutlineVaccines, label: 'products', routeName: 'products_screen' },
  { icon: MdOutlineRocketLaunch, label: 'events', routeName: 'events_screen' },
  { icon: MdOutlineCalendarToday, label: 'calendar', routeName: 'calendar_screen' },
  { icon: MdOutlineDownloadForOffline, label: 'saved_screen', routeName: 'saved_screen' },
  { icon: MdOutlineAccountCircle, label: 'account', routeName: 'account_screen' },
  { icon: MdOutlineInfo, label: 'about_norvessa', routeName: 'about_screen', opensWebsite: true },
  { icon: MdLogout, label: 'logout', routeName: 'splash_screen', isLogout: true },
];

const CLOSE_ICON_SIZE = 30;

/** "First Last"; a missing part counts as empty. */
export function fullName(user: Pick<User, 'firstName' | 'lastName'> | null): string {
  return `${user?.firstName ?? ''} ${user?.lastName ?? ''}`;
}

/** The side panel of a content screen: who is signed in, the sections, the language, the theme, sign-out. */
export function AppDrawer() {
  const context = useAppContext();
  const { localization, navigator } = context;
  // Read once when the drawer opens; it does not follow later changes while open.
  const [name] = useState(() => fullName(context.holders.userVM.user));
  return (
    <div className={styles.drawer}>
      {/* First in reading order: the controls laid over the list's top corners. */}
      <button
        type="button"
        className={styles.close}
        aria-label={closeMenuLabel(localization)}
        onClick={() => navigator.pop()}
      >
        <MdOutlineCancel size={CLOSE_ICON_SIZE} aria-hidden="true" focusable="false" />
      </button>
      <LanguageSwitch />
      <ul className={styles.list}>
        <li className={styles.header}>
          <UserAvatar />
          <p className={`${textStyleClass('titleMedium')} ${styles.name}`}>{name}</p>
        </li>
        {drawerRows.map((row, position) => (
          <li key={row.label}>
            {row.isLogout === true ? (
              <>
                <ThemeSwitch />
                <div className={styles.beforeSignOut} />
              </>
            ) : null}
            <DrawerItem
              icon={row.icon}
              title={localization.translate(row.label)}
              routeName={row.routeName}
              isLogout={row.isLogout}
              opensWebsite={row.opensWebsite}
            />
            {/* A gap between section rows; the last section row has the sign-out's spacer instead. */}
            {position < drawerRows.length - 2 ? <div className={styles.rowGap} /> : null}
          </li>
        ))}
      </ul>
    </div>
  );
}
