/** Follows a square's or button's target; every address from the configuration passes the link check. */
import { useRouter } from 'vue-router';
import { followLink, openSystemLink } from '../../services/links';
import type { Target } from './targets';

export function useFollowTarget() {
  const router = useRouter();
  return (target: Target) => {
    if (!target) return;
    if ('route' in target) void router.push({ name: target.route });
    else if ('external' in target) void openSystemLink(target.external);
    else void followLink(target.link);
  };
}
