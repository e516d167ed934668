import AsyncStorage from '@react-native-async-storage/async-storage';

// A browser has no secure store; the page's own storage is the only place that survives a reload.

/** Reads a secret from the key-value store. */
export function readSecret(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

/** Writes a secret to the key-value store. */
export function writeSecret(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

/** Removes a secret from the key-value store. */
export function removeSecret(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}
