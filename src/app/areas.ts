import { lazyScreen } from '../ui/lazyScreen';

/**
 * The signed-in area (tabs, tab bar, menu sheet) with the libraries only it uses, loaded when it first
 * opens; the start-up screen prefetches it, and its first screen, when a stored sign-in will open it.
 */
export const SignedInArea = lazyScreen(() => import('./HomeStack'), 'HomeStack');
