// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../core/analyticsService.ts';
import type { ApiInterceptor } from '../core/apiClient.ts';
import { Config } from '../core/config.ts';
import { HttpFailure } from '../core/errors.ts';
import { EventStateMachine, type Emit } from '../core/eventStateMachine.ts';
import { localize } from '../core/localize.ts';
import { Navigator, type RouteEntry } from '../core/navigator.ts';
import { provide, Registry } from '../core/registry.ts';
import { authenticationBlocKey, User, type AuthenticationEvent, type AuthenticationState } from '../features/auth/index.ts';
import { useAppEntry } from '../ui/appEntry.ts';
import { RegistryContext } from '../ui/registryContext.ts';
import { AppView } from './AppView.tsx';
import { features } from './features.ts';
import { homeRoute } from './homeRoute.ts';
import { RouteTable, type ScreenRegistry } from './routeTable.ts';
import { SplashPage } from './SplashPage.tsx';
import { showLogoutToast } from './toasts.ts';

// These tests run the real `AppView` against an authentication machine they script, and check
// which screens end up on the navigator's stack. `start` renders the view and hands back the
// machine, the navigator and the recorders; a test then waits with `settled`, adds events or fails
// requests, and reads the stack and the page. The analytics test renders by itself, because it
// needs the navigator `AppView` makes when none is given. The toast module is mocked so that
// sign-out hints can be counted; vitest hoists this call above the imports, so the view gets the
// mock too.
vi.mock('./toasts.ts', () => ({ showLogoutToast: vi.fn() }));

/** Answers `StartApp` from a store the test controls; signs in and out at once. */
class FakeAuthenticationBloc extends EventStateMachine<AuthenticationEvent, AuthenticationState> {
  /**
   * The kinds of the handled events, in order; repeated or unwanted events show up here even when
   * the state ends up the same.
   */
  readonly received: string[] = [];

  /**
   * Taking a promise lets a test hold the store's answer back and look at the page while the state
   * is still `AuthenticationInitial`.
   */
  constructor(private readonly stored: Promise<AuthenticationState>) {
    super({ kind: 'AuthenticationInitial' });
  }

  /**
   * The kind is recorded before the store is awaited, so `StartApp` is listed even while its
   * answer is pending. `LogIn` gives `LoginAuthenticated` rather than `StoredTokenAuthenticated`,
   * which is how the view tells a fresh sign-in from a restored one.
   */
  protected async handle(event: AuthenticationEvent, emit: Emit<AuthenticationState>): Promise<void> {
    this.received.push(event.kind);
    if (event.kind === 'StartApp') emit(await this.stored);
    if (event.kind === 'LogIn') emit({ kind: 'LoginAuthenticated', user: event.user });
    if (event.kind === 'LogOut') emit({ kind: 'AuthenticationUnauthenticated' });
  }
}

const title = (text: string) => () => <h1>{text}</h1>;
/** The PIN screen as it ends: the right code enters home. */
function CodeScreen() {
  // The entry comes from the context `AppView` provides, so a click runs the real way into home,
  // including any screens the opening address asked for.
  const entry = useAppEntry();
  return <button onClick={() => entry.enterHome({ animated: true, loadAccountData: true })}>code screen</button>;
}

/**
 * The splash is the real page, found by its accessible label; the other screens are bare headings
 * or a button, so a text lookup tells which one is drawn.
 */
const screens: ScreenRegistry = {
  SplashPage,
  '/login': title('login screen'),
  '/code_auth': CodeScreen,
  '/code_auth_setting': title('code setting screen'),
  '/biometric_auth_setting': title('biometric screen'),
  '/home': title('home screen'),
  '/settings': title('settings screen'),
  '/language_selector': title('language screen'),
  '/notifications': title('notifications screen'),
  '/notification_item': title('notification screen'),
  Detail: title('detail screen'),
};
const table = { screens, linkedStack: (path: string) => new RouteTable(features).linkedStack(path) };

const user = new User('token', 'Ostra_dev');
const unauthenticated: AuthenticationState = { kind: 'AuthenticationUnauthenticated' };
/**
 * The two stored states differ only in `hasAuthCode`: true leads to `/code_auth`, false straight
 * to `/home`.
 */
const withPin: AuthenticationState = { kind: 'StoredTokenAuthenticated', user, hasAuthCode: true };
const withoutPin: AuthenticationState = { kind: 'StoredTokenAuthenticated', user, hasAuthCode: false };

/**
 * Builds a 401 whose address ends in `path`. The path matters: the answer to `auth/logout` is
 * treated differently from the rest.
 */
function unauthorized(path: string): HttpFailure {
  return new HttpFailure({
    reason: 'status',
    message: 'Request failed with status code 401',
    method: 'POST',
    url: `https://billing.example/api/${path}`,
    response: { status: 401, data: null, headers: {} },
  });
}

/**
 * Accepts a plain state or a promise of one; `Promise.resolve` hands a promise through, so a
 * pending store stays pending. The result exposes everything the assertions read.
 */
function start(stored: AuthenticationState | Promise<AuthenticationState>, pathname = '/', startsSignedOut = false) {
  const bloc = new FakeAuthenticationBloc(Promise.resolve(stored));
  const registry = new Registry([], [provide(authenticationBlocKey, bloc)]);
  const current: RouteEntry[] = [];
  // Collects each route as it becomes current, which shows repeated moves that the final stack
  // alone would hide.
  const navigator = new Navigator([{ didBecomeCurrent: (route) => current.push(route) }]);
  const interceptors = new Set<ApiInterceptor>();
  const apiClient = {
    addInterceptor(interceptor: ApiInterceptor) {
      interceptors.add(interceptor);
      // `AppView` returns this function from its effect as the cleanup, so the set holds just the
      // interceptors still in force.
      return () => interceptors.delete(interceptor);
    },
  };
  // Records where the navigator stood when the data was asked for.
  const loadAccountData = vi.fn(() => navigator.topName);
  // `StrictMode` runs state initialisers and effects twice in development. A second `StartApp`, a
  // left-over interceptor or a second first screen on the shared navigator would therefore show up
  // in the tests.
  render(
    <StrictMode>
      <RegistryContext.Provider value={registry}>
        <AppView
          table={table}
          navigator={navigator}
          apiClient={apiClient}
          loadAccountData={loadAccountData}
          animated={false}
          location={{ pathname }}
          startsSignedOut={startsSignedOut}
        />
      </RegistryContext.Provider>
    </StrictMode>,
  );
  // Plays the API client's part: each interceptor gets the failure and is awaited before the
  // machine is asked to go idle, so events it added are handled by the time this returns.
  const failWith = async (failure: HttpFailure) => {
    await act(async () => {
      for (const interceptor of interceptors) await interceptor.onError(failure);
      await bloc.idle();
    });
  };
  return { bloc, navigator, current, interceptors, loadAccountData, failWith };
}

/**
 * Waiting inside `act` lets React apply the updates the new state causes before the test looks at
 * the page.
 */
const settled = (bloc: FakeAuthenticationBloc) => act(() => bloc.idle());
/**
 * Entries carry more fields, such as `screen` and `path`; only the name and the kind of transition
 * are compared.
 */
const stackOf = (navigator: Navigator) => navigator.stack.map(({ name, presentation }) => ({ name, presentation }));

beforeAll(async () => {
  const plain = JSON.stringify({
    uiDesign: { colors: { ui: { primary: '#00695C' }, uiText: { primary: '#1F2933', onPrimary: '#FFFFFF' } } },
  });
  // Only `config/config.json` has an answer; a request for another name is rejected. The primary
  // colour above is the one the theme test expects to find on the document.
  const config = new Config({ loadString: async (name) => (name === 'config/config.json' ? plain : Promise.reject(new Error(name))) });
  await config.load();
  Config.resetForTests(config);
});

// The file's tests share one jsdom window and one mocked toast, so history state and recorded
// calls would otherwise carry over into the next test.
beforeEach(() => {
  history.replaceState(null, '');
  vi.mocked(showLogoutToast).mockClear();
});
afterEach(cleanup);

describe('AppView', () => {
  it('on a first start with an empty store shows the splash, then the login screen', async () => {
    let readStore: (state: AuthenticationState) => void = () => {};
    // The promise's executor runs at once, so `readStore` is already the real resolver when
    // `start` returns. Until it is called the splash must stay.
    const { bloc, navigator, interceptors } = start(new Promise((resolve) => (readStore = resolve)));

    expect(screen.getByLabelText('Загрузка приложения')).toBeTruthy();
    expect(navigator.stack.map((entry) => entry.screen)).toEqual(['SplashPage']);

    readStore(unauthenticated);
    await settled(bloc);

    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(screen.queryByLabelText('Загрузка приложения')).toBeNull();
    // A single entry proves that the login replaced the splash rather than being pushed above it.
    expect(stackOf(navigator)).toEqual([{ name: '/login', presentation: 'none' }]);
    expect(bloc.received).toEqual(['StartApp']);
    expect(interceptors.size).toBe(1);
  });

  it('a start that found no stored session draws the login first, with no splash, and keeps it once the store confirms', async () => {
    const { bloc, navigator } = start(unauthenticated, '/', true);

    expect(screen.getByText('login screen')).toBeTruthy();
    expect(screen.queryByLabelText('Загрузка приложения')).toBeNull();
    // Taken before the store answers and compared afterwards: the confirmation must leave the
    // stack with this one entry.
    const [login] = navigator.stack;
    await settled(bloc);

    expect(bloc.received).toEqual(['StartApp']);
    expect(navigator.stack).toEqual([login]);
    expect(screen.getByText('login screen')).toBeTruthy();
  });

  it('a start that found no session still follows the store when it holds one after all', async () => {
    // The flag only picks the first screen. `StartApp` is still sent, and the store's answer wins
    // over the login already shown.
    const { bloc, navigator } = start(withPin, '/', true);
    await settled(bloc);

    expect(await screen.findByText('code screen')).toBeTruthy();
    expect(stackOf(navigator)).toEqual([{ name: '/code_auth', presentation: 'none' }]);
  });

  // The last column lists what `topName` was at each request for the account data. An empty list
  // means no request, as with a PIN code still to be entered; `[undefined]` means one request,
  // made while the nameless splash was on top.
  it.each([
    ['a stored token and a PIN code', withPin, { name: '/code_auth', presentation: 'none' }, 'code screen', []],
    ['a stored token and no PIN code', withoutPin, { name: '/home', presentation: 'none' }, 'home screen', [undefined]],
  ])('a start with %s replaces the splash with its screen', async (_, stored, route, text, loadedAt) => {
    const { bloc, navigator, loadAccountData } = start(stored);
    await settled(bloc);

    expect(await screen.findByText(text)).toBeTruthy();
    expect(stackOf(navigator)).toEqual([route]);
    // The data is asked for before the home tabs are pushed, while the splash is still on top.
    expect(loadAccountData.mock.results.map((result) => result.value)).toEqual(loadedAt);
  });

  it('a sign-in asks for the account data, then shows the PIN setup with a transition', async () => {
    const { bloc, navigator, loadAccountData } = start(unauthenticated);
    await settled(bloc);

    bloc.add({ kind: 'LogIn', user });
    await settled(bloc);

    expect(await screen.findByText('code setting screen')).toBeTruthy();
    expect(stackOf(navigator)).toEqual([{ name: '/code_auth_setting', presentation: 'page' }]);
    // `/login` was still on top when the data was asked for, so the request came before the move
    // to the PIN setup.
    expect(loadAccountData.mock.results.map((result) => result.value)).toEqual(['/login']);
  });

  it('two 401 answers in a row sign out twice and show two hints, but move to the login screen once', async () => {
    const { bloc, navigator, current, failWith } = start(withoutPin);
    await settled(bloc);
    // With a detail page above home, the sign-out has two entries to clear, not one.
    await act(async () => navigator.push({ name: '/service', screen: 'Detail', presentation: 'page' }));

    await failWith(unauthorized('subscriber/accounts/7/services'));
    await failWith(unauthorized('subscriber'));

    expect(bloc.received.filter((kind) => kind === 'LogOut')).toHaveLength(2);
    expect(vi.mocked(showLogoutToast).mock.calls).toEqual([[localize('logoutHint')], [localize('logoutHint')]]);
    // The start went from the splash to home, so the single `/login` comes from the first 401; the
    // second finds the login already there and must not enter it again.
    expect(current.filter((route) => route.name === '/login')).toHaveLength(1);
    expect(stackOf(navigator)).toEqual([{ name: '/login', presentation: 'none' }]);
    expect(await screen.findByText('login screen')).toBeTruthy();
  });

  it('a 401 to the sign-out request raises no further sign-out', async () => {
    const { bloc, navigator, failWith } = start(withoutPin);
    await settled(bloc);

    // If this answer raised a `LogOut` as well, a failing sign-out could keep triggering itself.
    await failWith(unauthorized('auth/logout'));

    expect(bloc.received).toEqual(['StartApp']);
    expect(showLogoutToast).not.toHaveBeenCalled();
    expect(navigator.topName).toBe('/home');
  });

  it('back from the home tabs never returns to the splash or the login screen', async () => {
    const { bloc, navigator } = start(unauthenticated);
    await settled(bloc);
    bloc.add({ kind: 'LogIn', user });
    await settled(bloc);
    // As the PIN setup does once it is done.
    await act(async () => navigator.pushAndRemoveAll(homeRoute({ animated: true })));
    await act(async () => navigator.push({ name: '/service', screen: 'Detail', presentation: 'page' }));

    // Three steps back in a row: the first pop removes the detail page, and the second pop and the
    // back button meet home as the last entry, which must stay.
    await act(async () => {
      navigator.pop();
      navigator.pop();
      // Imitates the toolkit's hardware back event: whoever listens calls `register` with a
      // priority and a handler. Here the handler runs at once, and its `next` does nothing.
      document.dispatchEvent(
        new CustomEvent('ionBackButton', { detail: { register: (_: number, handler: (next: () => void) => void) => handler(() => {}) } }),
      );
    });

    expect(stackOf(navigator)).toEqual([{ name: '/home', presentation: 'page' }]);
    expect(await screen.findByText('home screen')).toBeTruthy();
    for (const gone of ['login screen', 'code setting screen', 'detail screen']) expect(screen.queryByText(gone)).toBeNull();
    expect(screen.queryByLabelText('Загрузка приложения')).toBeNull();
  });

  it('applies the brand colour as the primary colour of the theme', async () => {
    const { bloc } = start(unauthenticated);
    await settled(bloc);

    // The configured `#00695C` arrives in lower case with an opaque alpha, `ff`, added.
    expect(document.documentElement.style.getPropertyValue('--ion-color-primary')).toBe('#00695cff');
  });

  it.each([
    ['a first start', unauthenticated, ['/login']],
    ['a start with a PIN code', withPin, ['/code_auth']],
    ['a start without a PIN code', withoutPin, ['/home']],
  ])('reports the screen of %s to analytics, though it comes without a transition', async (_, stored, reported) => {
    const views: string[] = [];
    // Must be in place before the render, because `AppView` fetches the analytics observer while
    // creating its navigator. `start` would not do here, since it passes a navigator of its own.
    AnalyticsService.resetForTests(new AnalyticsService((event) => views.push(event.params.screen_name)));
    const bloc = new FakeAuthenticationBloc(Promise.resolve(stored));
    try {
      render(
        <RegistryContext.Provider value={new Registry([], [provide(authenticationBlocKey, bloc)])}>
          <AppView table={table} apiClient={{ addInterceptor: () => () => {} }} loadAccountData={() => {}} animated={false} location={{ pathname: '/' }} />
        </RegistryContext.Provider>,
      );
      await settled(bloc);
      // One name per start also shows that the splash is not reported as a screen.
      expect(views).toEqual(reported);
    } finally {
      // In `finally`, so that a failed expectation does not leave this collector installed for
      // later tests.
      AnalyticsService.resetForTests();
    }
  });

  describe('opened at the address of a screen', () => {
    const names = (navigator: Navigator) => navigator.stack.map((entry) => entry.name);

    // The stack is built from home upwards: `/language_selector` has `/settings` below it, and
    // `/notification_item/17` matches `/notification_item` with `/notifications` below. The
    // entry's name drops the `17`, while its `path` keeps the whole address.
    it.each([
      ['/settings', ['/home', '/settings']],
      ['/language_selector', ['/home', '/settings', '/language_selector']],
      ['/notification_item/17', ['/home', '/notifications', '/notification_item']],
    ])('%s without a PIN code shows that screen above the ones below it', async (pathname, stack) => {
      const { bloc, navigator, loadAccountData } = start(withoutPin, pathname);
      await settled(bloc);

      expect(names(navigator)).toEqual(stack);
      expect(navigator.top?.path).toBe(pathname);
      expect(loadAccountData).toHaveBeenCalledTimes(1);
    });

    it('shows it behind the PIN code, once: a later entry into home shows home alone', async () => {
      const { bloc, navigator } = start(withPin, '/notification_item/17');
      await settled(bloc);
      expect(names(navigator)).toEqual(['/code_auth']);

      // The first entry into home uses up the address: the linked screens open and the id arrives
      // as a string parameter.
      await act(async () => screen.getByText('code screen').click());
      expect(names(navigator)).toEqual(['/home', '/notifications', '/notification_item']);
      expect(navigator.top?.params).toEqual({ id: '17' });

      // Puts the code screen back, as a second PIN prompt would, so that home is entered again
      // through the same entry object.
      await act(async () => navigator.pushAndRemoveAll({ name: '/code_auth', screen: '/code_auth', presentation: 'none' }));
      await act(async () => screen.getByText('code screen').click());
      expect(names(navigator)).toEqual(['/home']);
    });

    // Sign-in screens, unknown addresses and a known one with an extra segment do not open by
    // address. `/home` is listed to show that home is not stacked twice.
    it.each(['/login', '/code_auth_setting', '/nowhere', '/settings/extra', '/home'])('%s opens home as a start does', async (pathname) => {
      const { bloc, navigator } = start(withoutPin, pathname);
      await settled(bloc);
      expect(names(navigator)).toEqual(['/home']);
    });
  });
});
