/*
 * Holds the navigators' route names as constant tuples. Here `as const` keeps each name as a
 * literal type, and `satisfies` rejects a name that its param list lacks without widening the
 * tuple. A param list's key left out of its tuple raises no error, so a new route must be added in
 * both places.
 */
import type { AuthParamList, HomeParamList, MessagesParamList, ReadingParamList, RootParamList, TabParamList } from '../ui/navigation';

/** Route names of every navigator, in their order. */
export const rootRoutes = ['SplashScreenStatic', 'AuthNav', 'HomeStack'] as const satisfies readonly (keyof RootParamList)[];
export const authRoutes = ['Onboarding', 'Login', 'Signup', 'Splash', 'ResetPassword', 'ForgetPasswordCode', 'ForgetPassword'] as const satisfies readonly (keyof AuthParamList)[];
export const tabRoutes = ['Home', 'Reading', 'Notifications'] as const satisfies readonly (keyof TabParamList)[];
export const homeRoutes = [
  'HomeScreen',
  'MessagesStack',
  'Payment',
  'History',
  'PaymentDetails',
  'PaymentInformation',
  'Profile',
  'EditUser',
  'ChooseLang',
  'GeneralAdviceScreeen',
] as const satisfies readonly (keyof HomeParamList)[];
export const readingRoutes = ['ManualReading', 'ConfirmReading', 'InsertReading'] as const satisfies readonly (keyof ReadingParamList)[];
export const messagesRoutes = ['Messages', 'Chat', 'ImageViewerScreen'] as const satisfies readonly (keyof MessagesParamList)[];
