/** The camera and the photo library; only a device has them here. */
import { Capacitor } from '@capacitor/core';

export function hasCamera(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Camera');
}

export interface PictureRequest {
  fromLibrary: boolean;
  quality: number;
}

/** A JPEG still picture as a file URI; rejects with the camera's own error. */
export async function takePicture({ fromLibrary, quality }: PictureRequest): Promise<string> {
  // Loaded on first use: the camera plugin is large and few people ever take a picture.
  const { Camera, EncodingType, MediaType, MediaTypeSelection } = await import('@capacitor/camera');
  const result = fromLibrary
    ? (
        await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          quality,
        })
      ).results[0]
    : await Camera.takePhoto({ quality, encodingType: EncodingType.JPEG });
  if (!result || result.type !== MediaType.Photo) throw new Error('No picture was chosen');
  const uri = result.uri ?? result.webPath;
  if (!uri) throw new Error('The camera gave no file');
  return uri;
}

/** The bytes of a picture the camera saved, as a JPEG image. */
export async function readPictureFile(uri: string): Promise<Blob> {
  const response = await fetch(Capacitor.convertFileSrc(uri));
  if (!response.ok) throw new Error(`The picture file could not be read (${response.status})`);
  return new Blob([await response.arrayBuffer()], { type: 'image/jpeg' });
}
