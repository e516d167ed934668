import { MessagesNav } from './MessagesNav';
import { routeStack } from './routeStack';
import { homeRoutes } from './routes';

/** The Home tab's stack: the home screen and everything opened from it or from the menu. */
export const HomeNav = routeStack(homeRoutes, 'HomeScreen', { MessagesStack: MessagesNav });
