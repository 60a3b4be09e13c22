import type { ReactNode } from 'react';
import { SadFaceIcon, WifiOffIcon } from './status_icons';
import type { IconType } from 'react-icons';
import type { AppContext, AppNavigator, DialogApi } from '../../viewmodels/app_context';
import type { DialogRoute } from '../../platform/navigator/route_types';
import { useAppContext } from './app_context_provider';
import { CustomAlertDialog } from './custom_alert_dialog';
import { CustomTextButton } from './custom_text_button';
import { DoubleBounce, SPINNER_CYCLE_MS, SPINNER_SIZE } from './loading';
import { loadingLabel } from './accessible_labels';

/** What the dialogs need from the caller's context: its navigator and its translations. */
export type DialogHost = Pick<AppContext, 'navigator' | 'localization'>;

const LOADING_BARRIER = 'var(--kv-color-loadingBarrier)';
/** The toolkit's usual modal barrier for the other dialogs. */
const MODAL_BARRIER = 'var(--kv-color-modalBarrier)';
const LOADING_BLUR_SIGMA = 7;

/**
 * Per navigator, the loading dialogs still on its stack, each with the stack depth it was pushed
 * at. Closing one checks that it is still the top route, so a late or doubled stop never pops a
 * screen.
 */
const openLoadingDialogs = new WeakMap<AppNavigator, { depth: number }[]>();

function loadingDialogsOf(navigator: AppNavigator): { depth: number }[] {
  let open = openLoadingDialogs.get(navigator);
  if (open === undefined) {
    open = [];
    openLoadingDialogs.set(navigator, open);
  }
  return open;
}

function dialogRoute(label: string, barrierDismissible: boolean, build: () => ReactNode): DialogRoute {
  return { kind: 'dialog', barrierDismissible, barrierColor: MODAL_BARRIER, blurSigma: 0, label, build };
}

/** A dialog button that closes its own dialog with `result`. */
function ClosingButton({ result, backgroundColor, text }: { result?: boolean; backgroundColor: string; text: string }) {
  const { navigator } = useAppContext();
  return (
    <CustomTextButton
      backgroundColor={backgroundColor}
      textStyle="labelLarge"
      text={text}
      onPressed={() => navigator.pop(result)}
    />
  );
}

/** The app's modal dialogs; each is pushed on the navigator of the caller's context. */
// The terms are long and shown only from the registration form: they come with that screen
// (`preloadPrivacyPolicy`), not with the first screen's code.
const loadPrivacyPolicy = () => import('./privacy_policy_message');

/** Fetches the terms' text ahead of the tap that shows them; never fails. */
export function preloadPrivacyPolicy(): void {
  loadPrivacyPolicy().catch(() => undefined);
}

export const DialogueManager = {
  /** Pushes the loading dialog and returns at once; the back key and barrier taps cannot close it. */
  showLoadingDialog(context: DialogHost): void {
    const label = loadingLabel(context.localization);
    const route: DialogRoute = {
      kind: 'dialog',
      barrierDismissible: false,
      barrierColor: LOADING_BARRIER,
      blurSigma: LOADING_BLUR_SIGMA,
      label,
      blocksBackKey: true,
      build: () => (
        <CustomAlertDialog
          title=""
          content={
            <DoubleBounce
              color="var(--kv-color-loadingAccent)"
              size={SPINNER_SIZE}
              cycleMs={SPINNER_CYCLE_MS}
              label={label}
            />
          }
          titleColor="var(--kv-color-darkGrey)"
          blurBackground
        />
      ),
    };
    const open = loadingDialogsOf(context.navigator);
    const record = { depth: 0 };
    const closed = context.navigator.pushOverlay(route);
    record.depth = context.navigator.routeNames().length;
    open.push(record);
    void closed.then(() => {
      const at = open.indexOf(record);
      if (at >= 0) open.splice(at, 1);
    });
  },

  /** Closes the loading dialog, but only while it is the top route (otherwise nothing is popped). */
  stopLoadingDialog(context: DialogHost): void {
    const open = loadingDialogsOf(context.navigator);
    const latest = open.at(-1);
    if (latest === undefined || latest.depth !== context.navigator.routeNames().length) return;
    // Forget it now: a second stop before the pop has settled must not pop again.
    open.pop();
    context.navigator.pop();
  },

  /** The red error dialog, closed by a tap outside or the back key; returns at once. */
  showErrorDialog(context: DialogHost, message: string, title?: string, icon?: IconType): void {
    const heading = title ?? context.localization.translate('oops');
    void context.navigator.pushOverlay(
      dialogRoute(heading, true, () => (
        <CustomAlertDialog title={heading} message={message} isError icon={icon ?? SadFaceIcon} />
      )),
    );
  },

  showNoInternetDialog(context: DialogHost): void {
    const { localization } = context;
    DialogueManager.showErrorDialog(
      context,
      localization.translate('no_internet'),
      localization.translate('no_connection'),
      WifiOffIcon,
    );
  },

  /**
   * Cancel / yes. Completes with false after "cancel" and with undefined after a tap outside or
   * the back key; "yes" only runs `onConfirm`, which is expected to close the dialog itself.
   */
  showConfirmationDialog(
    context: DialogHost,
    title: string,
    message: string,
    onConfirm: () => void,
  ): Promise<boolean | undefined> {
    const { localization } = context;
    const actions = [
      <ClosingButton
        key="cancel"
        result={false}
        backgroundColor="var(--kv-color-cancelButton)"
        text={localization.translate('cancel')}
      />,
      <CustomTextButton
        key="yes"
        backgroundColor="var(--kv-color-primaryFill)"
        textStyle="labelLarge"
        text={localization.translate('yes')}
        onPressed={onConfirm}
      />,
    ];
    return context.navigator.pushOverlay<boolean>(
      dialogRoute(title, true, () => <CustomAlertDialog title={title} message={message} actions={actions} />),
    );
  },

  /** The built-in privacy text in a scrolling body under a fixed title and "ok"; completes when closed. */
  async showScrollableMessage(context: DialogHost, title: string): Promise<void> {
    const { PrivacyPolicyMessage } = await loadPrivacyPolicy();
    const ok = (
      <ClosingButton
        key="ok"
        backgroundColor="var(--kv-color-primaryFill)"
        text={context.localization.translate('ok')}
      />
    );
    await context.navigator.pushOverlay(
      dialogRoute(title, true, () => (
        <CustomAlertDialog
          title={title}
          content={<PrivacyPolicyMessage deletionLinkText={context.localization.translate('account_deletion_help')} />}
          actions={[ok]}
        />
      )),
    );
  },
};

/** The dialogs as view models see them, bound to one route's context. */
export function dialogApiFor(context: DialogHost): DialogApi {
  return {
    showLoadingDialog: () => DialogueManager.showLoadingDialog(context),
    stopLoadingDialog: () => DialogueManager.stopLoadingDialog(context),
    showErrorDialog: (message: string) => DialogueManager.showErrorDialog(context, message),
    showNoInternetDialog: () => DialogueManager.showNoInternetDialog(context),
  };
}
