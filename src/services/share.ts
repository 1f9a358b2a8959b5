/**
 * The one way every screen shares: the system share sheet where there is one, otherwise the text and
 * link go to the clipboard and a toast says so. A Share button therefore always answers, in any
 * browser, and says so when even the clipboard is refused.
 */
import { t } from '../i18n';
import { copyText, hasShareService, openShareSheet, type ShareContent } from '../platform/share';
import { toastNotification } from './toasts';

export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'refused';

/** What lands on the clipboard: the text with the link on a line of its own. */
export function clipboardText({ text, url }: ShareContent): string {
  return [text, url].filter((part) => part?.trim()).join('\n');
}

export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  if (hasShareService()) {
    const outcome = await openShareSheet(content);
    // A sheet that could not open (no user gesture left, a blocked data type) still owes the user a copy.
    if (outcome !== 'failed') return outcome;
  }
  const copied = await copyText(clipboardText(content));
  await toastNotification(t(copied ? 'TEXT_LINK_COPIED' : 'TEXT_SHARE_REFUSED'));
  return copied ? 'copied' : 'refused';
}

/** Shares a message and its link from a button; the button has nothing to wait for. */
export function shareThis(message: string, url?: string): void {
  void shareContent({ text: message, url });
}
