import type { AnimationObject } from 'lottie-react-native';

// Kept apart from the pictures and out of the ui index: the animations are large, and only the player on
// a phone reads this table (a browser fetches each as a file of its own, see animationFiles.ts).
export type AnimationKey = 'money' | 'camera' | 'visa';

/** The vector animations, by key. */
export const animations: Record<AnimationKey, AnimationObject> = {
  money: require('../../assets/animations/money.json'),
  camera: require('../../assets/animations/camera.json'),
  visa: require('../../assets/animations/visa.json'),
};
