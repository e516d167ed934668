import * as SecureStore from 'expo-secure-store';

// The platform's secure store accepts only letters, digits, ".", "-" and "_" in key names.
const secureKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '');

/** Reads a secret from the platform's secure store. */
export function readSecret(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(secureKey(key));
}

/** Writes a secret to the platform's secure store. */
export function writeSecret(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(secureKey(key), value);
}

/** Removes a secret from the platform's secure store. */
export function removeSecret(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(secureKey(key));
}
