// A stand-in of the camera library for Jest: no native camera, but the same hooks and component,
// with handles that tests use to deliver frames and photos.
import { View } from 'react-native';

type Frame = { getPlanes(): { width: number; height: number; bytesPerRow: number; getPixelBuffer(): ArrayBuffer }[]; dispose(): void };

const PHOTO_PATH = '/tmp/photo.jpg';

export const cameraStandIn: {
  permission: boolean;
  lastProps: Record<string, unknown> | null;
  onFrame: ((frame: Frame) => void) | null;
  capturePhotoToFile: jest.Mock<Promise<{ filePath: string }>, []>;
} = {
  permission: true,
  lastProps: null,
  onFrame: null,
  capturePhotoToFile: jest.fn(async () => ({ filePath: PHOTO_PATH })),
};

/** A luma plane of the given grey levels, as the frame output delivers it. */
export function grayFrame(width: number, height: number, level = 128): Frame {
  const bytes = new Uint8Array(width * height).fill(level);
  return {
    getPlanes: () => [{ width, height, bytesPerRow: width, getPixelBuffer: () => bytes.buffer }],
    dispose: () => undefined,
  };
}

export function useCameraPermission() {
  return { status: 'authorized', hasPermission: cameraStandIn.permission, canRequestPermission: false, requestPermission: async () => true };
}

export function usePhotoOutput() {
  return { capturePhotoToFile: cameraStandIn.capturePhotoToFile };
}

export function useFrameOutput({ onFrame }: { onFrame?: (frame: Frame) => void }) {
  cameraStandIn.onFrame = onFrame ?? null;
  return { kind: 'frames' };
}

export function Camera(props: Record<string, unknown>) {
  // eslint-disable-next-line react-hooks/immutability -- the stand-in records the props it was drawn with
  cameraStandIn.lastProps = props;
  return <View testID="visionCamera" />;
}
