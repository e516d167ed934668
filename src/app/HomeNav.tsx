/*
 * Builds the Home tab's stack by pairing the shared route list with a component for each screen,
 * starting at HomeScreen. Its own screens are loaded lazily, while the messages stack is imported
 * directly as a nested navigator.
 */
import { lazyScreen } from '../ui/lazyScreen';
import { MessagesNav } from './MessagesNav';
import { routeStack } from './routeStack';
import { homeRoutes } from './routes';

/**
 * The second argument names the export to take from the loaded module, so renaming it there means
 * changing it here.
 */
const HomeScreen = lazyScreen(() => import('../screens/readings/HomeScreen'), 'HomeScreen');
const Payment = lazyScreen(() => import('../screens/billing/Payment'), 'Payment');
const History = lazyScreen(() => import('../screens/billing/History'), 'History');
const PaymentDetails = lazyScreen(() => import('../screens/billing/PaymentDetails'), 'PaymentDetails');
const PaymentInformation = lazyScreen(() => import('../screens/billing/PaymentInformation'), 'PaymentInformation');

/** The Home tab's stack: the home screen and everything opened from it or from the menu. */
export const HomeNav = routeStack(homeRoutes, 'HomeScreen', {
  HomeScreen,
  MessagesStack: MessagesNav,
  Payment,
  History,
  PaymentDetails,
  PaymentInformation,
});
