/** The notifications the church has sent, and the device records behind push. */
import { endpoints } from '../buildSettings';
import { $apiService } from './apiService';
import { http, withQuery, type HttpResponse } from './http';
import type { DeviceRecord, DeviceUpdate, NotificationsAnswer } from './notificationsTypes';

/** Everything sent to the church's members since `from` (milliseconds since 1970, UTC). */
export function fetchNotifications(
  appId: string,
  from: number | string,
): Promise<HttpResponse<NotificationsAnswer>> {
  return $apiService.getCustom<NotificationsAnswer>(
    withQuery(endpoints.notifications, { app_id: appId, from }),
  );
}

export function postDevice(record: DeviceRecord): Promise<HttpResponse> {
  return http.post(endpoints.device, record);
}

export function postDeviceUpdate(update: DeviceUpdate): Promise<HttpResponse> {
  return http.post(endpoints.deviceUpdate, update);
}
