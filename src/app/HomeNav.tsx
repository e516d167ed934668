import { lazyScreen } from '../ui';
import { MessagesNav } from './MessagesNav';
import { routeStack } from './routeStack';
import { homeRoutes } from './routes';

const HomeScreen = lazyScreen(() => import('../screens/readings/HomeScreen'), 'HomeScreen');
const Profile = lazyScreen(() => import('../screens/profile/Profile'), 'Profile');
const EditUser = lazyScreen(() => import('../screens/profile/EditUser'), 'EditUser');
const ChooseLang = lazyScreen(() => import('../screens/profile/ChooseLangScreen'), 'ChooseLangScreen');
const GeneralAdviceScreeen = lazyScreen(() => import('../screens/advice/GeneralAdviceScreeen'), 'GeneralAdviceScreeen');

/** The Home tab's stack: the home screen and everything opened from it or from the menu. */
export const HomeNav = routeStack(homeRoutes, 'HomeScreen', { HomeScreen, MessagesStack: MessagesNav, Profile, EditUser, ChooseLang, GeneralAdviceScreeen });
