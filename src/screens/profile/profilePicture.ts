/**
 * The camera button of the profile screen: on a device a still picture from the camera, in a
 * browser a picture file the member picks; either goes up as the member's new profile picture under
 * the loading overlay. A failed upload says so and leaves the old picture; a cancelled capture or a
 * picture that cannot be read is only logged.
 */
import { ref } from 'vue';
import { postUserThumbnail, UploadAborted } from '../../api/upload';
import { canTakePictures, readCameraPicture, takeCameraPicture } from '../../services/pictures';
import { toastNotification } from '../../services/toasts';
import { getToken } from '../../state/session';
import { hideLoading, showLoading } from '../../shell/screenParts';

export const UPLOAD_FAILED = 'There was a problem uploading your image, please try again';

export function useProfilePicture(afterUpload: () => Promise<void>) {
  /** The browser's file picker, opened by the camera button where there is no camera plugin. */
  const fileInput = ref<HTMLInputElement | null>(null);

  /** Sends the picture; the overlay is already on show. */
  async function upload(image: Blob): Promise<void> {
    try {
      await postUserThumbnail(image, getToken(), (percent) => console.log(`Picture upload: ${percent}%`));
    } catch (error) {
      await hideLoading();
      if (error instanceof UploadAborted) return;
      console.error('ZEMNAERROR picture upload', error);
      void toastNotification(UPLOAD_FAILED, 'long', 'bottom');
      return;
    }
    await hideLoading();
    await afterUpload();
  }

  async function fromCamera(): Promise<void> {
    let uri: string;
    try {
      uri = await takeCameraPicture();
    } catch (error) {
      console.error('ZEMNAERROR camera', error);
      return;
    }
    await showLoading();
    let image: Blob;
    try {
      image = await readCameraPicture(uri);
    } catch (error) {
      console.error('ZEMNAERROR picture file', error);
      await hideLoading();
      return;
    }
    await upload(image);
  }

  function choosePicture(): void {
    if (canTakePictures()) void fromCamera();
    else fileInput.value?.click();
  }

  async function onFileChosen(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    // Cleared, so that choosing the same file again still counts as a choice.
    input.value = '';
    if (!file) return;
    await showLoading();
    await upload(file);
  }

  return { fileInput, choosePicture, onFileChosen };
}
