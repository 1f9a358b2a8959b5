/** The shell's way of opening a screen as a new root of the history: no back button, no animation. */
import { createAnimation, useIonRouter } from '@ionic/vue';
import type { Router } from 'vue-router';
import type { RouteName } from '../features/catalogue';

/** An animation that does nothing: menu choices open their screen without a transition. */
export const noAnimation = () => createAnimation();

export function useRootNavigator(router: Router) {
  const ionRouter = useIonRouter();
  return (name: RouteName) => {
    const target = router.resolve({ name });
    ionRouter.navigate(target.fullPath, 'root', 'replace', noAnimation);
  };
}
