/*
 * Shows the current account with a button that lifts the block of its services, and leaves the
 * page once that has worked. A press adds an event to the state machine, whose state is used
 * twice: rendering takes the button's busy look from it, and a listener handles the outcome. After
 * a success the page closes, while a failure leaves it open for another try.
 */
import { localize } from '../../../core/localize.ts';
import { ActionButton } from '../../../ui/ActionButton.tsx';
import { showActionError } from '../../../ui/actionErrorToaster.ts';
import { useBlocListener, useBlocState } from '../../../ui/blocHooks.ts';
import { useNavigator } from '../../../ui/navigatorContext.ts';
import { useRegistered } from '../../../ui/registryContext.ts';
import type { ScreenProps } from '../../../ui/screen.ts';
import { useScreenBloc } from '../../../ui/screenBloc.ts';
import { showToast, ToastType } from '../../../ui/toaster.ts';
import { UIText } from '../../../ui/UIText.tsx';
import { useLanguage } from '../../../ui/useLanguage.ts';
import { accountBlocKey } from '../../accounts/index.ts';
import { UnblockServicesBloc } from '../UnblockServicesBloc.ts';
import { BlockingFrame } from '../components/BlockingFrame.tsx';
import { useShownAccount } from '../components/useShownAccount.ts';
import type { BlockingArgs } from '../routes.ts';

export interface UnblockServicesProps extends ScreenProps {
  /** A machine of the request-local client by default. */
  readonly createBloc?: () => UnblockServicesBloc;
}

/**
 * Defined once outside the component, so the default for `createBloc` is the same function on each
 * render.
 */
const newBloc = () => new UnblockServicesBloc();

/** Lifts the block of all services of the current account. */
export default function UnblockServices({ route, createBloc = newBloc }: UnblockServicesProps) {
  useLanguage();
  const navigator = useNavigator();
  const accountBloc = useRegistered(accountBlocKey);
  const { account, state: accountState, retry } = useShownAccount();
  const bloc = useScreenBloc(createBloc);
  const loading = useBlocState(bloc).kind === 'UnblockServicesLoading';
  // The arguments are optional because a page opened by its address has none; the cast only names
  // their type and checks nothing at run time.
  const onDone = (route.args as BlockingArgs | undefined)?.onDone;

  // Outcomes are handled in a listener and not while rendering, because popping the page and
  // showing a toast must happen once per state change and not once per render.
  useBlocListener(bloc, (state) => {
    if (state.kind === 'UnblockServicesLoaded') {
      // Opened by its address, the screen has no caller to tell: the account is asked for anew.
      if (onDone) onDone();
      else accountBloc.add({ kind: 'RefreshAccount' });
      // The page is closed after the caller has been told, so `onDone` runs while this page is
      // still on the stack.
      navigator.pop();
      showToast(localize('unblockServices.unblockSuccess'), ToastType.Success);
    } else if (state.kind === 'UnblockServicesError') {
      // The toast's promise is deliberately not awaited. The page is not popped here, so the user
      // can press the button again.
      void showActionError(localize('unblockServices.unblockError'));
    }
  });

  // Does nothing until an account is known. The guard reads `bloc.state` directly because
  // `loading` is fixed at the last render and would still be false for a quick second press.
  const unblock = () => {
    // A second press before the busy button is drawn must not send the request again.
    if (account && bloc.state.kind !== 'UnblockServicesLoading') bloc.add({ kind: 'SendUnblockServices', accountId: account.id });
  };

  return (
    <BlockingFrame title={localize('unblockServices.title')} accountState={accountState} onRetry={retry}>
      {account && (
        <>
          <UIText as="h1" className="blocking__title" text={`${localize('unblockServices.areaTitle')} ${account.number}`} />
          <UIText as="p" className="blocking__text" text={localize('unblockServices.areaTitleDescription')} />
          <ActionButton className="blocking__button" text={localize('unblockServices.unblockButton')} isLoading={loading} onPressed={unblock} />
        </>
      )}
    </BlockingFrame>
  );
}
