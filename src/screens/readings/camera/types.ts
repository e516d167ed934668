import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The torch setting handed to the camera view. */
export const TorchMode = { on: 'on', off: 'off' } as const;
export type TorchMode = (typeof TorchMode)[keyof typeof TorchMode];

/** An area of a camera frame, in that frame's pixels. */
export interface FrameRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What `onDetectRect` reports: the area read and the size of the frame it is measured in. */
export interface DetectRectEvent {
  rect: FrameRect;
  width: number;
  height: number;
}

/** The camera view's handle: `capture` calls exactly one of its callbacks. */
export interface DigitCameraHandle {
  capture(onError: () => void, onSuccess: (image: string, number: string) => void): void;
}

/** The properties of the digit-recognising camera view; pictures are base64 JPEG texts. */
export interface DigitCameraViewProps {
  model: string | null | undefined;
  isEnglish: boolean | null | undefined;
  threshold: number | null | undefined;
  digitCheckTimes: number;
  mounted: boolean;
  torchMode: TorchMode;
  zoom: number;
  touchToFocus: boolean;
  country: string;
  onDigitsDetected: (number: string, image: string, imageAfter: string, extra: string) => void;
  onDetectRect: (event: DetectRectEvent) => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<DigitCameraHandle>;
}
