/**
 * The entry of the members, sign-in and sign-up screens: a finder build without a church goes to the
 * finder, and focus goes to the form. A member who is already signed in never gets here: the route
 * rules send them to their profile before the screen is built. The members and sign-in screens check
 * on every visit; the cached sign-up screen when it is first built in a launch.
 */
import { onIonViewDidEnter, onIonViewWillLeave } from '@ionic/vue';
import { useRouter } from 'vue-router';
import { storeToRefs } from 'pinia';
import { checkAppId } from '../../services/app';
import { useConfiguration } from '../../state/configuration';
import { useScreenLoad } from '../../shell/screenParts';

export function useAuthEntry(
  options: { onVisit?: () => void; focus?: () => HTMLElement | null | undefined } = {},
) {
  const router = useRouter();
  const { appId } = storeToRefs(useConfiguration());
  // The entry check runs a moment after the screen starts to show; the first screen of a launch has
  // finished showing by then. Focus goes to the form once both have happened.
  let staying = false;
  let entered = false;
  const focus = () => {
    if (staying && entered) requestAnimationFrame(() => options.focus?.()?.focus());
  };
  useScreenLoad(() => {
    staying = false;
    if (checkAppId(appId.value, router)) return;
    staying = true;
    options.onVisit?.();
    focus();
  });
  // Once the screen has slid in: the shell's own move of focus to the heading comes first.
  onIonViewDidEnter(() => {
    entered = true;
    focus();
  });
  onIonViewWillLeave(() => (entered = false));
  return { appId };
}
