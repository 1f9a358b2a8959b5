/** What the composer's fields ask the server for: the notification and, for a later send, its time. */
import type { NotificationDraft } from '../api';
import { zonedInstant } from '../zoned';

export type ComposeAction = 'none' | 'sermon' | 'event' | 'url' | 'call' | 'share';

export interface ComposeFields {
  title: string;
  message: string;
  action: ComposeAction;
  sermon: string;
  event: string;
  url: string;
  external: boolean;
  phone: string;
  later: boolean;
  date: string;
  time: string;
  zone: string;
}

export function emptyFields(zone: string): ComposeFields {
  return {
    title: '',
    message: '',
    action: 'none',
    sermon: '',
    event: '',
    url: '',
    external: false,
    phone: '',
    later: false,
    date: '',
    time: '',
    zone,
  };
}

/**
 * The request of the fields, or 'time' when a later send has no time in the future. Only the
 * fields of the chosen action go: the server refuses one that would do nothing.
 */
export function draftOf(fields: ComposeFields, now: Date): NotificationDraft | 'time' {
  const draft: NotificationDraft = { message: fields.message };
  if (fields.title.trim()) draft.title = fields.title;
  switch (fields.action) {
    case 'sermon':
    case 'event':
      draft.action = 'view';
      draft.view = fields.action === 'sermon' ? 'sermons' : 'events';
      if (fields[fields.action]) draft.view_id = fields[fields.action];
      break;
    case 'url':
      draft.action = 'url';
      draft.url = fields.url;
      if (fields.external) draft.external = true;
      break;
    case 'call':
      draft.action = 'call';
      draft.phone = fields.phone;
      break;
    case 'share':
      draft.action = 'share';
      break;
    case 'none':
      break;
  }
  if (fields.later) {
    const at = zonedInstant(fields.date, fields.time, fields.zone);
    if (!at || at.getTime() <= now.getTime()) return 'time';
    draft.sendAt = at.toISOString();
  }
  return draft;
}
