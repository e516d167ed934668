/*
 * Checks the translation between navigation states and browser addresses in both directions. The
 * first half builds states by hand with `signedIn` and `home` and expects `addressOf` to turn them
 * into paths. The second half gives paths to `stateAt`, `areaAt` and `startStateAt` and reads the
 * resulting states with `focused`, or walks their nested routes where the screens beneath matter.
 * The directions are not exact inverses: `/chat/57/picture` is written for a picture but opens the
 * chat.
 */
import { addressOf, areaAt, startStateAt, stateAt } from './addresses';
import { authRoutes, homeRoutes, messagesRoutes, readingRoutes, tabRoutes } from './routes';

/**
 * `index` may be missing, as in most of the hand-built states here; the last route then counts as
 * the focused one.
 */
type State = { routes: { name: string; params?: object; state?: State }[]; index?: number };

// The names from the root down to the focused screen, and the focused screen's parameters.
function focused(state: State | undefined): { names: string[]; params?: object } {
  const names: string[] = [];
  let current = state;
  let params: object | undefined;
  while (current) {
    // `??` and not `||`, so that an index of 0 still picks the first route and does not fall
    // through to the last.
    const route = current.routes[current.index ?? current.routes.length - 1];
    names.push(route.name);
    // Overwritten at each level, so the result holds the deepest route's parameters, or undefined
    // when that route has none, even if a route above it had some.
    params = route.params;
    current = route.state;
  }
  return { names, params };
}

const signedIn = (...inner: State['routes']): State => ({ routes: [{ name: 'HomeStack', state: { routes: inner } }] });
/**
 * The icon parameters sit on the tab in each state built here, so these cases also show that a
 * parent's parameters do not leak into the path.
 */
const home = (...routes: State['routes']): State => signedIn({ name: 'Home', params: { icon: { iconName: 'home', iconType: 13 } }, state: { routes } });

describe('addresses of screens', () => {
  // Each row is an expected address and the state that must produce it. For History the value of
  // `invoices` only decides whether the tab is shown: `true` gives `/history/invoices`, while 0
  // counts as absent and gives `/history`. For Payment the number itself is written, so 12 gives
  // `/pay/12`.
  test.each([
    ['/onboarding', { routes: [{ name: 'AuthNav', state: { routes: [{ name: 'Onboarding' }] } }] }],
    ['/password/code', { routes: [{ name: 'AuthNav', state: { routes: [{ name: 'Onboarding' }, { name: 'ForgetPassword' }, { name: 'ForgetPasswordCode' }] } }] }],
    ['/home', home({ name: 'HomeScreen' })],
    // Records stay out of the address: the chat's name, the tab's icon, the nested target a menu entry left.
    ['/chat/57', home({ name: 'HomeScreen' }, { name: 'MessagesStack', state: { routes: [{ name: 'Messages' }, { name: 'Chat', params: { message: { id: 57, name: 'Gas leak' } } }] } })],
    ['/chat/57/picture', home({ name: 'MessagesStack', state: { routes: [{ name: 'Chat', params: { message: { id: 57, name: 'x' } } }, { name: 'ImageViewerScreen', params: { image: { id: '3', url: 'http://h/p.jpg' } } }] } })],
    ['/history/invoices', home({ name: 'HomeScreen' }, { name: 'History', params: { invoices: true } })],
    // The screen's own tabs are not part of its address.
    ['/history/invoices', home({ name: 'History', params: { invoices: true }, state: { index: 0, routes: [{ name: 'Readings' }, { name: 'Invoices' }] } })],
    ['/history', home({ name: 'History' })],
    ['/history', home({ name: 'History', params: { invoices: 0 } })],
    ['/pay/12', home({ name: 'Payment', params: { invoices: 12 } })],
    ['/pay', home({ name: 'Payment' })],
    ['/payment-page/7,9', home({ name: 'PaymentInformation', params: { invoicesPay: '7,9' } })],
    ['/profile/edit', home({ name: 'EditUser', params: { customer: { id: 1, name: 'Youssef' } } })],
    ['/reading/confirm', signedIn({ name: 'Home' }, { name: 'Reading', state: { routes: [{ name: 'InsertReading' }, { name: 'ManualReading' }, { name: 'ConfirmReading', params: { image: 'data:...', CRN: { id: 1 } } }] } })],
    ['/notifications', { ...signedIn({ name: 'Home' }, { name: 'Notifications', params: { referesh: true } }), routes: [{ name: 'HomeStack', state: { index: 1, routes: [{ name: 'Home' }, { name: 'Notifications', params: { referesh: true } }] } }] }],
  ])('%s', (address, state) => {
    expect(addressOf(state as never)).toBe(address);
  });

  test('every route of every navigator has an address of its own', () => {
    // MessagesStack is left out because a navigator without a state stands for its first screen:
    // it would give `/messages`, the same as Messages, and the count of distinct addresses would
    // fall short.
    const names = [...authRoutes, ...homeRoutes.filter((r) => r !== 'MessagesStack'), ...readingRoutes, ...messagesRoutes];
    const addresses = names.map((name) => {
      // Chat's address needs the id inside `message`; with id 1 it becomes `/chat/1`.
      const leaf = { name, params: name === 'Chat' || name === 'ImageViewerScreen' ? { message: { id: 1 } } : undefined };
      if ((authRoutes as readonly string[]).includes(name)) return addressOf({ routes: [{ name: 'AuthNav', state: { routes: [leaf] } }] } as never);
      if ((readingRoutes as readonly string[]).includes(name)) return addressOf(signedIn({ name: 'Reading', state: { routes: [leaf] } }) as never);
      // A picture takes its id from the nearest Chat beneath it and not from its own parameters,
      // so a Chat is placed under it here and the address becomes `/chat/1/picture`.
      if ((messagesRoutes as readonly string[]).includes(name))
        return addressOf(home({ name: 'MessagesStack', state: { routes: name === 'ImageViewerScreen' ? [{ name: 'Chat', params: leaf.params }, leaf] : [leaf] } }) as never);
      return addressOf(home(leaf) as never);
    });
    // Equal addresses collapse in the set, so two routes sharing a path make its size smaller than
    // the number of names.
    expect(new Set(addresses).size).toBe(names.length);
    for (const address of addresses) expect(address).toMatch(/^\/[a-z]/);
    // The tabs carry no state here, as before their navigators have drawn: Home and Reading must
    // give the address of their first screens, while Notifications is itself a screen.
    expect(tabRoutes.map((tab) => addressOf(signedIn({ name: tab }) as never))).toEqual(['/home', '/reading', '/notifications']);
  });
});

describe('screens of addresses', () => {
  test.each([
    ['/login', ['AuthNav', 'Login'], undefined],
    ['/history/invoices', ['HomeStack', 'Home', 'History'], { invoices: true }],
    ['/chat/57', ['HomeStack', 'Home', 'MessagesStack', 'Chat'], { message: { id: 57 } }],
    ['/pay/12', ['HomeStack', 'Home', 'Payment'], { invoices: 12 }],
    ['/payment-page/7,9', ['HomeStack', 'Home', 'PaymentInformation'], { invoicesPay: '7,9' }],
    ['/notifications', ['HomeStack', 'Notifications'], undefined],
    // Screens that live on what their caller handed them open as the screen of their flow that can stand alone.
    ['/chat/57/picture', ['HomeStack', 'Home', 'MessagesStack', 'Chat'], { message: { id: 57 } }],
    ['/reading/confirm', ['HomeStack', 'Reading', 'InsertReading'], undefined],
    ['/password/new', ['AuthNav', 'ForgetPassword'], undefined],
  ])('%s', (address, names, params) => {
    const state = stateAt(address) as State;
    // The whole parameter object is compared, so the raw text from the path must not remain:
    // `/chat/57` has to yield `message.id` as the number 57, with no separate `id` of '57' beside
    // it.
    expect(focused(state)).toEqual({ names, params });
  });

  test('an address opened afresh has beneath it the screens a phone goes back to, once each', () => {
    const chat = stateAt('/chat/57') as State;
    // The first route at the root is HomeStack and its first is Home, so this is the stack inside
    // the Home tab.
    const homeStack = chat.routes[0].state!.routes[0].state!;
    expect(homeStack.routes.map((r) => r.name)).toEqual(['HomeScreen', 'MessagesStack']);
    expect(homeStack.routes[1].state!.routes.map((r) => r.name)).toEqual(['Messages', 'Chat']);
    const tabs = (stateAt('/reading/confirm') as State).routes[0].state!;
    expect(tabs.routes.map((r) => r.name)).toEqual(['Home', 'Reading']);
    // The path parses to InsertReading with ConfirmReading on top. ConfirmReading reopens as
    // InsertReading and replaces the equal route beneath it, so one remains instead of two.
    expect(tabs.routes[1].state!.routes.map((r) => r.name)).toEqual(['InsertReading']);
  });

  // `/nowhere` matches no pattern. The others do match one, but their parameter is refused
  // (letters for a number, an unknown tab, a semicolon for a comma), and one refused parameter
  // rejects the whole address.
  test.each(['/nowhere', '/chat/abc', '/pay/x', '/history/other', '/payment-page/7;9'])('%s names no screen', (address) => {
    expect(stateAt(address)).toBeUndefined();
  });

  test('the area of an address; start-up opens it only when the sign-in allows', () => {
    expect(areaAt('/home')).toBe('HomeStack');
    expect(areaAt('/welcome')).toBe('AuthNav');
    // The empty path belongs to the start-up screen, which is in neither area; that is why
    // `startStateAt` gives undefined for it below even with a sign-in.
    expect(areaAt('/')).toBe('SplashScreenStatic');
    expect(focused(startStateAt('/history/invoices', true) as State).names).toEqual(['HomeStack', 'Home', 'History']);
    expect(startStateAt('/history/invoices', false)).toBeUndefined();
    expect(focused(startStateAt('/signup', false) as State).names).toEqual(['AuthNav', 'Signup']);
    expect(startStateAt('/signup', true)).toBeUndefined();
    expect(startStateAt('/', true)).toBeUndefined();
    expect(startStateAt('/nowhere', false)).toBeUndefined();
  });
});
