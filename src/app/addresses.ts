import {
  getPathFromState,
  getStateFromPath,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';
import { navigationParam } from '../ui/navigationParam';

type Params = Record<string, unknown>;
type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

/**
 * The address of every route in the browser. A stack names its first screen, so an address opened
 * afresh still has the screens a phone would go back to beneath it.
 */
export const addressConfig: { screens: PathConfigMap<object> } = {
  screens: {
    SplashScreenStatic: '',
    AuthNav: {
      initialRouteName: 'Onboarding',
      screens: {
        Onboarding: 'onboarding',
        Login: 'login',
        Signup: 'signup',
        Splash: 'welcome',
        ForgetPassword: 'password/forgot',
        ForgetPasswordCode: 'password/code',
        ResetPassword: 'password/new',
      },
    },
    HomeStack: {
      initialRouteName: 'Home',
      screens: {
        Home: {
          initialRouteName: 'HomeScreen',
          screens: {
            HomeScreen: 'home',
            MessagesStack: {
              initialRouteName: 'Messages',
              screens: { Messages: 'messages', Chat: 'chat/:id', ImageViewerScreen: 'chat/:id/picture' },
            },
            Payment: 'pay/:invoices?',
            History: 'history/:tab?',
            PaymentDetails: 'payments',
            PaymentInformation: 'payment-page/:invoicesPay',
            Profile: 'profile',
            EditUser: 'profile/edit',
            ChooseLang: 'language',
            GeneralAdviceScreeen: 'advice',
          },
        },
        Reading: {
          initialRouteName: 'InsertReading',
          screens: { InsertReading: 'reading', ManualReading: 'reading/manual', ConfirmReading: 'reading/confirm' },
        },
        Notifications: 'notifications',
      },
    },
  },
};

const digits = /^\d+$/;

// Which parameters a route shows in its address. Every other parameter (records, pictures, tokens, the
// tabs' icons) stays out; a screen opened from its address loads what it needs itself.
const toAddress: Record<string, (params: Params, below: readonly AnyRoute[]) => Params> = {
  Chat: (params) => ({ id: (params[navigationParam.message] as { id?: unknown } | undefined)?.id }),
  // The picture's address is its chat's, found beneath it in the stack.
  ImageViewerScreen: (_params, below) => {
    const chat = [...below].reverse().find((route) => route.name === 'Chat');
    return toAddress.Chat((chat?.params ?? {}) as Params, []);
  },
  Payment: (params) => ({ invoices: params[navigationParam.invoices] ?? undefined }),
  History: (params) => ({ tab: showsInvoices(params[navigationParam.invoices]) ? 'invoices' : undefined }),
  PaymentInformation: (params) => ({ invoicesPay: params[navigationParam.invoicesPay] }),
};

// The parameters an address gives its route back; null when the address names nothing the app has.
const fromAddress: Record<string, (params: Params) => Params | undefined | null> = {
  Chat: ({ id }) => (digits.test(String(id)) ? { [navigationParam.message]: { id: Number(id) } } : null),
  Payment: ({ invoices }) => (invoices === undefined ? undefined : digits.test(String(invoices)) ? { [navigationParam.invoices]: Number(invoices) } : null),
  History: ({ tab }) => (tab === undefined ? undefined : tab === 'invoices' ? { [navigationParam.invoices]: true } : null),
  PaymentInformation: ({ invoicesPay }) => (/^\d+(,\d+)*$/.test(String(invoicesPay)) ? { [navigationParam.invoicesPay]: String(invoicesPay) } : null),
};

// Screens that cannot stand without what their caller handed them (a picture, a reading, a reset token)
// open, from their address, the screen of their flow that can.
const reopensAs: Record<string, string> = {
  ImageViewerScreen: 'Chat',
  ManualReading: 'InsertReading',
  ConfirmReading: 'InsertReading',
  ResetPassword: 'ForgetPassword',
};

/** The menu's and the tiles' `invoices`: present and not false, zero or empty. */
function showsInvoices(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

function addressParams(route: AnyRoute, below: readonly AnyRoute[]): Params | undefined {
  const pick = toAddress[route.name];
  if (!pick) return undefined;
  const picked = Object.entries(pick((route.params ?? {}) as Params, below)).filter(([, v]) => v !== undefined && v !== null && v !== '');
  return picked.length ? Object.fromEntries(picked.map(([k, v]) => [k, String(v)])) : undefined;
}

type ScreenConfig = { initialRouteName?: string; screens?: PathConfigMap<object> };
// The state the address is made from, as the library reads it.
type AddressState = Parameters<typeof getPathFromState>[0];

// A navigator that has not drawn yet has no state of its own: it stands for its first screen. A screen's
// own navigator (the history tabs) is not part of the address.
function forAddress(state: AnyState, screens: object | undefined): AddressState {
  return {
    ...state,
    routes: state.routes.map((route, i) => {
      // The configuration's screens by route name, whatever navigator they belong to.
      const config = (screens as Readonly<Record<string, ScreenConfig | string>> | undefined)?.[route.name];
      const nested = typeof config === 'object' ? config : undefined;
      const inner = nested?.screens ? (route.state ?? (nested.initialRouteName ? { routes: [{ name: nested.initialRouteName }] } : undefined)) : undefined;
      return {
        name: route.name,
        params: addressParams(route, state.routes.slice(0, i)),
        state: inner ? forAddress(inner as AnyState, nested?.screens) : undefined,
      };
    }),
  } as AddressState;
}

/** The address of a navigation state: the focused screen's path, with only its readable parameters. */
export function addressOf(state: AnyState): string {
  return getPathFromState(forAddress(state, addressConfig.screens), addressConfig);
}

// Turns the parsed routes into the app's own; false when a parameter names nothing the app has.
function fromParsed(state: AnyState): AnyState | false {
  const routes: AnyRoute[] = [];
  for (const parsed of state.routes) {
    const name = reopensAs[parsed.name] ?? parsed.name;
    const read = fromAddress[name];
    const params = read ? read((parsed.params ?? {}) as Params) : undefined;
    if (params === null) return false;
    const nested = parsed.state ? fromParsed(parsed.state) : undefined;
    if (nested === false) return false;
    // A screen that reopens as the one beneath it is that screen.
    if (routes.length && routes[routes.length - 1].name === name) routes.pop();
    routes.push({ name, ...(params ? { params } : {}), ...(nested ? { state: nested } : {}) } as AnyRoute);
  }
  return { routes, index: routes.length - 1 } as AnyState;
}

/** The navigation state an address stands for, or undefined when it names no screen of the app. */
export function stateAt(address: string): PartialState<NavigationState> | undefined {
  const parsed = getStateFromPath(address, addressConfig);
  if (!parsed) return undefined;
  const state = fromParsed(parsed);
  return state === false ? undefined : (state as PartialState<NavigationState>);
}

/** The area (root route) an address belongs to. */
export function areaAt(address: string): string | undefined {
  return stateAt(address)?.routes[0]?.name;
}

/**
 * Where start-up goes for an address the page was opened at: the address's own screens when the
 * sign-in allows them (the signed-in area with a token, the account area without), else nothing and
 * start-up routes as it always does.
 */
export function startStateAt(address: string, signedIn: boolean): PartialState<NavigationState> | undefined {
  const state = stateAt(address);
  const area = state?.routes[0]?.name;
  return (signedIn ? area === 'HomeStack' : area === 'AuthNav') ? state : undefined;
}
