/** The home screen's menu: save this week for offline (again, to refresh it). */
import { ft } from '../../i18n/featureTexts';
import { saveWeekNow } from './weekActions';
import { showActionSheet } from '../../shell/screenParts';

export function homeMenu(appId: string): Promise<void> {
  return showActionSheet(
    {
      title: ft('OFFLINE_TITLE'),
      buttonLabels: [ft('OFFLINE_SAVE_WEEK')],
      cancelLabel: ft('OFFLINE_CANCEL'),
    },
    (chosen) => {
      if (chosen === 1) void saveWeekNow(appId);
    },
  );
}
