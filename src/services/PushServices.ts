/**
 * Push registration. The device registers only when the church has push notifications switched on;
 * where the platform has no push service (a browser) there is nothing to start.
 */
import { getJSON } from '../core/storage';
import { returnBoolean } from '../core/text';
import { LOCALSTORAGE_CONFIG_KEY } from '../buildSettings';
import type { AppConfig } from '../api/types';
import { hasPushService } from '../platform/push';

let started = false;

export const PushServices = {
  register(): void {
    const config = getJSON<AppConfig>(LOCALSTORAGE_CONFIG_KEY);
    if (returnBoolean(config?.push_enabled)) PushServices.initPush();
  },
  initPush(): void {
    if (started || !hasPushService()) return;
    started = true;
  },
};
