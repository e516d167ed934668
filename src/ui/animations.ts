// Kept apart from the pictures: the animations are large, and the start-up screen needs only a picture.
/** The vector animations, by key. */
export const animations = {
  money: require('../../assets/animations/money.json'),
  camera: require('../../assets/animations/camera.json'),
  visa: require('../../assets/animations/visa.json'),
} as const;
export type AnimationKey = keyof typeof animations;
