import { lazyScreen } from '../ui';
import { MessagesNav } from './MessagesNav';
import { routeStack } from './routeStack';
import { homeRoutes } from './routes';

const HomeScreen = lazyScreen(() => import('../screens/readings/HomeScreen'), 'HomeScreen');
const Payment = lazyScreen(() => import('../screens/billing/Payment'), 'Payment');
const History = lazyScreen(() => import('../screens/billing/History'), 'History');
const PaymentDetails = lazyScreen(() => import('../screens/billing/PaymentDetails'), 'PaymentDetails');
const PaymentInformation = lazyScreen(() => import('../screens/billing/PaymentInformation'), 'PaymentInformation');
const Profile = lazyScreen(() => import('../screens/profile/Profile'), 'Profile');
const EditUser = lazyScreen(() => import('../screens/profile/EditUser'), 'EditUser');
const ChooseLang = lazyScreen(() => import('../screens/profile/ChooseLangScreen'), 'ChooseLangScreen');
const GeneralAdviceScreeen = lazyScreen(() => import('../screens/advice/GeneralAdviceScreeen'), 'GeneralAdviceScreeen');

/** The Home tab's stack: the home screen and everything opened from it or from the menu. */
export const HomeNav = routeStack(homeRoutes, 'HomeScreen', {
  HomeScreen,
  MessagesStack: MessagesNav,
  Payment,
  History,
  PaymentDetails,
  PaymentInformation,
  Profile,
  EditUser,
  ChooseLang,
  GeneralAdviceScreeen,
});
