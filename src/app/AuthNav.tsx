import { LoginScreen } from '../screens/account/LoginScreen';
import { Onboarding } from '../screens/account/Onboarding';
import { Splash } from '../screens/account/Splash';
import { routeStack } from './routeStack';
import { authRoutes } from './routes';

/** The account area: onboarding first, then welcome, login, sign-up and password reset. */
export const AuthNav = routeStack(authRoutes, 'Onboarding', { Onboarding, Login: LoginScreen, Splash });
