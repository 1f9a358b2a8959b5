/**
 * Push at start-up, kept out of the first screen's code: where the church has push switched on and
 * the platform has a push service (only a device), the push handling loads and registers.
 */
import { LOCALSTORAGE_CONFIG_KEY } from '../buildSettings';
import type { AppConfig } from '../api/types';
import { getJSON } from '../core/storage';
import { returnBoolean } from '../core/text';
import { hasPushService } from '../platform/pushAvailable';

export function registerPushAtStart(): void {
  const config = getJSON<AppConfig>(LOCALSTORAGE_CONFIG_KEY);
  if (!returnBoolean(config?.push_enabled) || !hasPushService()) return;
  import('./PushServices')
    .then(({ PushServices }) => PushServices.register())
    .catch((error: unknown) => console.error('ZEMNAERROR push', error));
}
