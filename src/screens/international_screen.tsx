import { useAppContext } from '../widgets/shared_widgets/app_context_provider';
import { InformationPage } from '../widgets/shared_widgets/information_page';

/** The international links page: its heading in the standard frame. */
export function InternationalScreen() {
  const { localization } = useAppContext();
  return <InformationPage title={localization.translate('international_links')} />;
}
