/** The stand-alone error page: shows why the app could not start. No screen framework here. */
import { iconFor } from './core/icons';

const DEFAULTS = {
  status: '200',
  message: 'We could not load your church app, please notify your church staff. Sorry for the inconvenience.',
  title: 'Houston we have a problem!',
  icon: 'ion-speakerphone',
};

/** Each query key, or its default when absent or empty. */
export function readErrorQuery(search: string): typeof DEFAULTS {
  const query = new URLSearchParams(search);
  const value = (key: keyof typeof DEFAULTS) => query.get(key) || DEFAULTS[key];
  return { status: value('status'), message: value('message'), title: value('title'), icon: value('icon') };
}

function show(): void {
  const values = readErrorQuery(location.search);
  // Plain text only: server texts never become markup.
  document.getElementById('error-title')!.textContent = values.title;
  document.getElementById('error-message')!.textContent = values.message;
  document.getElementById('error-status')!.textContent = values.status;
  const icon = document.getElementById('error-icon') as HTMLImageElement;
  icon.src = iconFor(values.icon);
  icon.dataset.icon = values.icon;
}

if (typeof document !== 'undefined' && document.getElementById('error-title')) show();
