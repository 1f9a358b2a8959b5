/**
 * Performs what a notification asks for, from a push or from the notifications list: share the app,
 * open one of the app's screens, call a number or open a web page. Payloads come from outside, so a
 * screen is only ever one the feature catalogue names; nothing is built from the payload itself.
 */
import type { ActionRecord } from '../api/notificationsTypes';
import { screenByName, type RouteName } from '../features/catalogue';
import { appFeatures } from '../features/derived';
import { t } from '../i18n';
import { showConfirm } from './dialogs';
import { openSystemLink, showBrowser } from './links';
import { goToRoute } from './navigation';
import { rootState } from './rootState';

/** The catalogue's route of a feature, or null for a feature the app does not have. */
export function featureRouteOf(view: unknown): RouteName | null {
  if (typeof view !== 'string' || view === '') return null;
  const feature = appFeatures.find((entry) => entry.id === view);
  const screen = feature && screenByName(feature.ui_sref);
  return screen ? (screen.name as RouteName) : null;
}

function hasValue(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/** Opens a feature's screen, handing it one item to open at once when `viewId` names one. */
export function openFeature(view: unknown, viewId?: unknown): Promise<void> {
  const route = featureRouteOf(view);
  if (!route) return Promise.resolve();
  return goToRoute(route, hasValue(viewId) ? { open: String(viewId) } : undefined);
}

/** "tel:" and the digits of the number, whatever else it was written with. */
export function dialAddress(phone: string): string {
  return `tel:${phone.replace(/\D/g, '')}`;
}

export function opensOutside(external: unknown, inReview: boolean): boolean {
  return inReview || external === true || external === 1 || external === '1';
}

function call(phone: unknown): Promise<void> {
  if (typeof phone !== 'string' && typeof phone !== 'number') return Promise.resolve();
  const address = dialAddress(String(phone));
  if (address === 'tel:') return Promise.resolve();
  return showConfirm(
    t('CALL_QUESTION'),
    (index) => {
      if (index === 1) void openSystemLink(address);
    },
    t('CALL_TITLE'),
    [t('CALL_YES'), t('CALL_NO')],
  );
}

function openUrl(url: unknown, external: unknown): Promise<void> {
  if (typeof url !== 'string' || url === '') return Promise.resolve();
  if (opensOutside(external, rootState().inReview())) return openSystemLink(url);
  return showBrowser(url, '_blank');
}

export const AppService = {
  doAction(record: ActionRecord): Promise<void> {
    switch (record.action) {
      case 'share':
        rootState().shareApp();
        return Promise.resolve();
      case 'view':
        return openFeature(record.view, record.viewId);
      case 'call':
        return call(record.phone);
      case 'url':
        return openUrl(record.url, record.external);
      default:
        return Promise.resolve();
    }
  },
};
