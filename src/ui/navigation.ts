import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { CrnRecord } from '../net/records';
import type { IconDescriptor } from './icons';

// The parameter lists of every navigator, so that each navigate, push, replace and route read is
// checked against what the screen it opens takes. The navigators themselves live in app/; screens
// and the pieces they share read these types from here.

/** A picture's size on screen and where the viewer puts it. */
export interface PictureBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The picture the viewer opens: its id, address, known size and the box it flies from. */
export interface ViewerImage {
  id?: string;
  url?: string;
  img?: { width?: number; height?: number };
  from?: PictureBox;
}

/** What the capture screen hands to the manual reading. */
export type ManualReadingParams = { number: string; image: string; imageAfter: string };

/** What the manual reading hands on once the reading is stored. */
export type ConfirmReadingParams = {
  manualReading: string;
  CRN: CrnRecord;
  image: string;
  number: string;
  lastReading: string | number;
};

export type AuthParamList = {
  Onboarding: undefined;
  Login: undefined;
  Signup: undefined;
  Splash: undefined;
  ResetPassword: { resetPassToken?: unknown } | undefined;
  ForgetPasswordCode: undefined;
  ForgetPassword: undefined;
};

export type MessagesParamList = {
  Messages: undefined;
  Chat: { message?: { id: number; name: string } } | undefined;
  ImageViewerScreen: { image?: ViewerImage } | undefined;
};

export type HomeParamList = {
  HomeScreen: undefined;
  MessagesStack: NavigatorScreenParams<MessagesParamList> | undefined;
  Payment: { invoices?: number } | undefined;
  History: { invoices?: boolean } | undefined;
  PaymentDetails: undefined;
  PaymentInformation: { invoicesPay?: string } | undefined;
  Profile: undefined;
  EditUser: undefined;
  ChooseLang: undefined;
  GeneralAdviceScreeen: undefined;
};

export type ReadingParamList = {
  InsertReading: undefined;
  ManualReading: ManualReadingParams;
  ConfirmReading: ConfirmReadingParams;
};

/** Each tab carries its icon as a parameter, beside the screen of its stack that a caller opens. */
type TabIcon = { icon?: IconDescriptor };

export type TabParamList = {
  Home: (NavigatorScreenParams<HomeParamList> & TabIcon) | TabIcon | undefined;
  Reading: (NavigatorScreenParams<ReadingParamList> & TabIcon) | TabIcon | undefined;
  Notifications: ({ referesh?: boolean } & TabIcon) | undefined;
};

export type RootParamList = {
  SplashScreenStatic: undefined;
  AuthNav: NavigatorScreenParams<AuthParamList> | undefined;
  HomeStack: NavigatorScreenParams<TabParamList> | undefined;
};

/** A screen of the Home tab's stack with the parameters it takes. */
export type HomeStackTarget = { [R in keyof HomeParamList]: { route: R; params?: HomeParamList[R] } }[keyof HomeParamList];

/** A screen of the Home tab's stack or a tab, with the parameters it takes: where a tile leads. */
export type HomeTarget = HomeStackTarget | { [R in keyof TabParamList]: { route: R; params?: TabParamList[R] } }[keyof TabParamList];

/** The props of a screen of the root stack. */
export type RootScreenProps<R extends keyof RootParamList> = StackScreenProps<RootParamList, R>;

/** The props of a tab of the signed-in area. */
export type TabScreenProps<R extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, R>,
  RootScreenProps<keyof RootParamList>
>;

/** The props of a screen of the account area. */
export type AuthScreenProps<R extends keyof AuthParamList> = CompositeScreenProps<
  StackScreenProps<AuthParamList, R>,
  RootScreenProps<keyof RootParamList>
>;

/** The props of a screen of the Home tab's stack. */
export type HomeScreenProps<R extends keyof HomeParamList> = CompositeScreenProps<
  StackScreenProps<HomeParamList, R>,
  TabScreenProps<keyof TabParamList>
>;

/** The props of a screen of the Reading tab's stack. */
export type ReadingScreenProps<R extends keyof ReadingParamList> = CompositeScreenProps<
  StackScreenProps<ReadingParamList, R>,
  TabScreenProps<keyof TabParamList>
>;

/** The props of a screen of the messages stack, inside the Home tab's. */
export type MessagesScreenProps<R extends keyof MessagesParamList> = CompositeScreenProps<
  StackScreenProps<MessagesParamList, R>,
  HomeScreenProps<keyof HomeParamList>
>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- the navigation library reads the root list from this namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the library's declared extension point
    interface RootParamList extends RootParamListOfApp {}
  }
}
type RootParamListOfApp = RootParamList;
