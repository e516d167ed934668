import { lazyScreen } from '../ui/lazyScreen';
import { routeStack } from './routeStack';
import { authRoutes } from './routes';

const Onboarding = lazyScreen(() => import('../screens/account/Onboarding'), 'Onboarding');
const Login = lazyScreen(() => import('../screens/account/LoginScreen'), 'LoginScreen');
const Splash = lazyScreen(() => import('../screens/account/Splash'), 'Splash');

/** The account area: onboarding first, then welcome, login, sign-up and password reset. */
export const AuthNav = routeStack(authRoutes, 'Onboarding', { Onboarding, Login, Splash });
