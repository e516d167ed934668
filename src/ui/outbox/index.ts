export { PendingReadings } from './PendingReadings';
export { useOutbox } from './useOutbox';
