/** Follows a square's or button's target. */
import { useRouter } from 'vue-router';
import { openSystemLink } from '../../services/links';
import type { Target } from './targets';

export function useFollowTarget() {
  const router = useRouter();
  return (target: Target) => {
    if (!target) return;
    if ('route' in target) void router.push({ name: target.route });
    else if ('external' in target) openSystemLink(target.external);
    else if (target.link.startsWith('#')) void router.push(target.link.slice(1));
    else openSystemLink(target.link);
  };
}
