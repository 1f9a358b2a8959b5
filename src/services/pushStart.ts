/**
 * Push at start-up, kept out of the first screen's code: only where the platform has a push service
 * (a device) does the push handling load; it then registers if the church has push switched on.
 */
import { hasPushService } from '../platform/pushAvailable';

export function registerPushAtStart(): void {
  if (!hasPushService()) return;
  import('./PushServices')
    .then(({ PushServices }) => PushServices.register())
    .catch((error: unknown) => console.error('ZEMNAERROR push', error));
}
