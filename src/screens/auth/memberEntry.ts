/**
 * What follows a sign-in (by form or by Facebook) and a sign-up: the member's profile is fetched and
 * a small copy kept on the device, the device registers for push again so that its record names the
 * member, and the profile opens as the new root, so that the back button does not lead into the form.
 */
import { errorMessage } from '../../api/http';
import { t } from '../../i18n';
import { profileRoute } from '../../buildSettings';
import { navigateRoot } from '../../services/navigation';
import { PushServices } from '../../services/PushServices';
import { toastNotification } from '../../services/toasts';
import { keepLocalMember, UserService } from '../../services/UserService';
import { TRY_AGAIN } from './authRules';
import { showError } from '../../shell/screenParts';

/** The token is held. A profile that cannot be fetched is said, and the member stays on the screen. */
export async function welcomeBack(): Promise<void> {
  try {
    const { data } = await UserService.getProfile();
    keepLocalMember(data);
  } catch (error) {
    void showError(errorMessage(error));
    return;
  }
  PushServices.register();
  void toastNotification(t('WELCOME_BACK'));
  navigateRoot(profileRoute);
}

/** The new member's token is held; the profile opens whether or not their profile arrived. */
export async function welcomeNewMember(): Promise<void> {
  try {
    const { data } = await UserService.getProfile();
    keepLocalMember(data);
    PushServices.register();
  } catch (error) {
    console.error('ZEMNAERROR sign-up profile', error);
    void toastNotification(TRY_AGAIN);
  }
  navigateRoot(profileRoute);
}
