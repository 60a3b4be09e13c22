import { useAppContext } from '../widgets/shared_widgets/app_context_provider';
import { InformationPage } from '../widgets/shared_widgets/information_page';

/** The about page: its heading in the standard frame. */
export function AboutScreen() {
  const { localization } = useAppContext();
  return <InformationPage title={localization.translate('about_norvessa')} />;
}
