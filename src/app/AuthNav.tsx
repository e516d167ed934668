import { lazyScreen } from '../ui/lazyScreen';
import { routeStack } from './routeStack';
import { authRoutes } from './routes';

const Onboarding = lazyScreen(() => import('../screens/account/Onboarding'), 'Onboarding');
const Login = lazyScreen(() => import('../screens/account/LoginScreen'), 'LoginScreen');
const Splash = lazyScreen(() => import('../screens/account/Splash'), 'Splash');
const Signup = lazyScreen(() => import('../screens/account/Signup'), 'Signup');
const ForgetPassword = lazyScreen(() => import('../screens/account/ForgetPassword'), 'ForgetPassword');
const ForgetPasswordCode = lazyScreen(() => import('../screens/account/ForgetPasswordCode'), 'ForgetPasswordCode');
const ResetPassword = lazyScreen(() => import('../screens/account/ResetPassword'), 'ResetPassword');

/** The account area: onboarding first, then welcome, login, sign-up and password reset. */
export const AuthNav = routeStack(authRoutes, 'Onboarding', {
  Onboarding,
  Login,
  Splash,
  Signup,
  ForgetPassword,
  ForgetPasswordCode,
  ResetPassword,
});
