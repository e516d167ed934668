/** Route names of every navigator, in their order. */
export const rootRoutes = ['SplashScreenStatic', 'AuthNav', 'HomeStack'] as const;
/**
 * The constant assertion keeps each name a literal type, so a list like this one can type the keys
 * of the screens given to routeStack.
 */
export const authRoutes = ['Onboarding', 'Login', 'Signup', 'Splash', 'ResetPassword', 'ForgetPasswordCode', 'ForgetPassword'] as const;
/**
 * The same names in the same order as in tabDefinitions.
 */
export const tabRoutes = ['Home', 'Reading', 'Notifications'] as const;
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
] as const;
export const readingRoutes = ['ManualReading', 'ConfirmReading', 'InsertReading'] as const;
export const messagesRoutes = ['Messages', 'Chat', 'ImageViewerScreen'] as const;
