/*
 * Draws the about page with one button, which opens the account deletion page in the web view
 * screen. The page's address is built from the configured website address at the click, not while
 * drawing.
 */
import { appConfig } from '../config';
import { accountDeletionPageUrl } from '../utils/account_deletion_page';
import { useAppContext } from '../widgets/shared_widgets/app_context_provider';
import { InformationPage } from '../widgets/shared_widgets/information_page';
import { textStyleClass } from '../widgets/shared_widgets/text_style_name';
import styles from './about_screen.module.css';

/** The about page: its heading in the standard frame, and how to delete an account without the app. */
export function AboutScreen() {
  const { localization, navigator } = useAppContext();
  // Used twice, as the button's text and as the title handed to the web view.
  const help = localization.translate('account_deletion_help');
  return (
    <InformationPage title={localization.translate('about_norvessa')}>
      <button
        type="button"
        className={`${textStyleClass('bodyMedium')} ${styles.link}`}
        onClick={() =>
          void navigator.push('web_view_screen', { url: accountDeletionPageUrl(appConfig().websiteUrl), title: help })
        }
      >
        {help}
      </button>
    </InformationPage>
  );
}
