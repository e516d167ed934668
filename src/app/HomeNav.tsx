import { lazyScreen } from '../ui';
import { MessagesNav } from './MessagesNav';
import { routeStack } from './routeStack';
import { homeRoutes } from './routes';

const HomeScreen = lazyScreen(() => import('../screens/readings/HomeScreen'), 'HomeScreen');

/** The Home tab's stack: the home screen and everything opened from it or from the menu. */
export const HomeNav = routeStack(homeRoutes, 'HomeScreen', { HomeScreen, MessagesStack: MessagesNav });
