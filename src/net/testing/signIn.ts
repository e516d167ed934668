import AsyncStorage from '@react-native-async-storage/async-storage';
import { login } from '../account';
import { clearToken } from '../store';
import { single } from './collect';
import type { LocalServer } from './localServer';

/** Forgets what the last test stored and signs the demo customer in afresh. */
export async function signInAfresh(server: LocalServer) {
  await AsyncStorage.clear();
  await clearToken();
  const answer = await single(login({ email: server.demoEmail, password: server.demoPassword }));
  if (answer !== true) throw new Error(`the demo customer could not sign in: ${JSON.stringify(answer)}`);
}
