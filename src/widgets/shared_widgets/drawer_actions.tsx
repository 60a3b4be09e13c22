import type { AppContext } from '../../viewmodels/app_context';
import { devLogFailure } from '../../platform/dev_log';
import type { RouteName } from '../../models/app_route_params';
import { appConfig } from '../../config';
import { DialogueManager } from './dialogue_manager';

/** What a drawer row does when tapped. */
export interface DrawerRowAction {
  routeName: RouteName;
  isLogout?: boolean;
  opensWebsite?: boolean;
}

/** A row is current on the screen whose route it opens; screens pushed without a name have none. */
export function isCurrentRow(context: Pick<AppContext, 'routeName'>, routeName: RouteName): boolean {
  return context.routeName === routeName;
}

/** The drawer row's tap, in order: the web site, sign-out, or the row's section screen. */
export function tapDrawerRow(context: AppContext, row: DrawerRowAction): void {
  if (row.opensWebsite === true) {
    const title = context.localization.translate('about_norvessa');
    // Pushed over the drawer, which is still open on return.
    void context.navigator.push('web_view_screen', { url: appConfig().websiteUrl, title });
    return;
  }
  if (row.isLogout === true) {
    void confirmSignOut(context);
    return;
  }
  if (isCurrentRow(context, row.routeName)) return;
  // The pop closes the drawer; the section opens over the screen the drawer was opened on.
  context.navigator.pop();
  void context.navigator.push(row.routeName);
}

/** Asks first; on "yes" signs out and leaves the login screen as the only route. */
export async function confirmSignOut(context: AppContext): Promise<void> {
  const { localization } = context;
  let signingOut = false;
  await DialogueManager.showConfirmationDialog(
    context,
    localization.translate('logout'),
    localization.translate('sure_logout'),
    () => {
      // A second tap while signing out must not start a second sign-out.
      if (signingOut) return;
      signingOut = true;
      signOut(context);
    },
  );
}

function signOut(context: AppContext): void {
  try {
    context.holders.userVM.logout(context);
  } catch (error) {
    // Still signed in: say so instead of pretending the sign-out worked.
    devLogFailure(error);
    context.navigator.pop();
    DialogueManager.showErrorDialog(context, context.localization.translate('something_wrong'));
    return;
  }
  context.navigator.openAlone('login_screen');
}
