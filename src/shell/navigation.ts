/** Navigation the shell offers to every screen: a new root without animation. */
import { createAnimation, useIonRouter } from '@ionic/vue';
import type { Router } from 'vue-router';

/** An animation that does nothing: menu choices open their screen without a transition. */
export const noAnimation = () => createAnimation();

export function useRootNavigator(router: Router) {
  const ionRouter = useIonRouter();
  return (name: string) => {
    const target = router.resolve({ name });
    ionRouter.navigate(target.fullPath, 'root', 'replace', noAnimation);
  };
}
