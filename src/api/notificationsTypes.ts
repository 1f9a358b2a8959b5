/** Notifications, devices and push payloads, as the app server and the push service send them. */

/** What a notification (a push or an entry of the list) asks the app to do. */
export interface ActionRecord {
  /** "share", "view", "call" or "url"; anything else does nothing. */
  action?: string;
  /** A feature id of the catalogue, for "view" (and for pushes of type "open"). */
  view?: string;
  /** One item of that feature, handed to its route as `open`. */
  viewId?: string | number;
  phone?: string;
  url?: string;
  /** 1, "1" or true: a "url" opens in the system browser. */
  external?: number | string | boolean;
  [field: string]: unknown;
}

/** One entry of the notifications list. */
export interface NotificationEntry {
  id?: number;
  content: string;
  /** "YYYY-MM-DD HH:mm:ss", UTC. */
  send_date: string;
  options?: ActionRecord | null;
  [field: string]: unknown;
}

export interface NotificationsAnswer {
  data?: NotificationEntry[];
}

/** The push service's notification. */
export interface PushPayload {
  message?: string;
  title?: string;
  additionalData?: PushData;
  [field: string]: unknown;
}

export interface PushData extends ActionRecord {
  custom?: Record<string, unknown>;
  id?: number | string;
  /** "action", "data", "open"; anything else is a text notification. */
  type?: string;
  /** False when the user opened it from the notification area. */
  foreground?: boolean;
}

/** The device record the app sends after every push registration. */
export interface DeviceRecord {
  user: string | null;
  app_id: string;
  customapp: 0 | 1;
  version: string;
  build: string;
  device: string;
  model: string;
  os: string;
  os_version: string;
}

export interface DeviceUpdate {
  app_id: string;
  device: string;
  push_enabled: boolean;
  customapp: 0 | 1;
}
