import { routeStack } from './routeStack';
import { readingRoutes } from './routes';

/** The Reading tab's stack: capture, manual reading, confirmation. */
export const ReadingNav = routeStack(readingRoutes, 'InsertReading', {});
