import { LoginScreen } from '../screens/account/LoginScreen';
import { Onboarding } from '../screens/account/Onboarding';
import { Splash } from '../screens/account/Splash';
import { lazyScreen } from '../ui/lazyScreen';
import { routeStack } from './routeStack';
import { authRoutes } from './routes';

const Signup = lazyScreen(() => import('../screens/account/Signup'), 'Signup');
const ForgetPassword = lazyScreen(() => import('../screens/account/ForgetPassword'), 'ForgetPassword');
const ForgetPasswordCode = lazyScreen(() => import('../screens/account/ForgetPasswordCode'), 'ForgetPasswordCode');
const ResetPassword = lazyScreen(() => import('../screens/account/ResetPassword'), 'ResetPassword');

/** The account area: onboarding first, then welcome, login, sign-up and password reset. */
export const AuthNav = routeStack(authRoutes, 'Onboarding', {
  Onboarding,
  Login: LoginScreen,
  Splash,
  Signup,
  ForgetPassword,
  ForgetPasswordCode,
  ResetPassword,
});
