export { PendingReadings } from './PendingReadings';
export { useOutbox } from './useOutbox';
export { useSignOutGuard } from './useSignOutGuard';
