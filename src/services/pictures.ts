/**
 * Pictures from the device's camera or photo library; only the app on a device has them (a browser
 * picks a file instead). Kept apart from the other device helpers so that only the screens that
 * take pictures load the camera's code.
 */
import { hasCamera, readPictureFile, takePicture } from '../platform/camera';

/** Whether pictures can be taken here. */
export const canTakePictures = hasCamera;

export function getDevicePicture(
  source: string,
  onSuccess: (fileUri: string) => void,
  onFailure: (error: unknown) => void,
): void {
  if (!hasCamera()) return;
  takePicture({ fromLibrary: source === 'PHOTOLIBRARY', quality: 60 }).then(onSuccess, onFailure);
}

/** One still picture from the camera alone (not the photo library): a JPEG file's URI. */
export function takeCameraPicture(): Promise<string> {
  return takePicture({ fromLibrary: false, quality: 60 });
}

/** The bytes of a picture the camera saved. */
export const readCameraPicture = readPictureFile;
