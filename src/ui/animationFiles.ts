import type { AnimationObject } from 'lottie-react-native';
import type { AnimationKey } from './animations';

// Each animation is a file of its own in a browser: the camera's carries a large picture, and the shared
// code that routing waits for must not.
const files: Record<AnimationKey, () => Promise<{ default: unknown }>> = {
  money: () => import('../../assets/animations/money.json'),
  camera: () => import('../../assets/animations/camera.json'),
  visa: () => import('../../assets/animations/visa.json'),
};

/** Fetches the animation of a key. */
export function loadAnimation(key: AnimationKey): Promise<AnimationObject> {
  return files[key]().then((module) => module.default as AnimationObject);
}
