/*
 * Hands routeStack three screens, each imported through its own lazyScreen call, and names
 * InsertReading as the one to start on.
 */
import { colors } from '../ui/colors';
import { lazyScreen } from '../ui/lazyScreen';
import { routeStack } from './routeStack';
import { readingRoutes } from './routes';

/**
 * Only this screen passes a colour, black; the other two omit that argument.
 */
const InsertReading = lazyScreen(() => import('../screens/readings/InsertReading'), 'InsertReading', colors.black);
const ManualReading = lazyScreen(() => import('../screens/readings/ManualReading'), 'ManualReading');
const ConfirmReading = lazyScreen(() => import('../screens/readings/ConfirmReading'), 'ConfirmReading');

/** The Reading tab's stack: capture, manual reading, confirmation. */
export const ReadingNav = routeStack(readingRoutes, 'InsertReading', { InsertReading, ManualReading, ConfirmReading });
