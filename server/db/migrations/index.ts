/**
 * Every migration, in the order they apply: one entry per change of the schema, named so that the
 * names sort in that order. Forward only: a migration once released is never edited, a change is a
 * new entry at the end.
 */
import type { Migration } from 'kysely';
import { schema } from './0001-schema';
import { ownersMailTalliesDevices } from './0002-owners-mail-tallies-devices';
import { memberPictureFiles } from './0003-member-picture-files';
import { staff } from './0004-staff';
import { memberDeactivation } from './0005-member-deactivation';
import { notificationJobs } from './0006-notification-jobs';
import { configVersions } from './0007-config-versions';
import { content } from './0008-content';
import { sermonTranscripts } from './0009-sermon-transcripts';
import { churchTimezone } from './0010-church-timezone';
import { listCounts } from './0011-list-counts';

export const MIGRATIONS: Record<string, Migration> = {
  '0001-schema': schema,
  '0002-owners-mail-tallies-devices': ownersMailTalliesDevices,
  '0003-member-picture-files': memberPictureFiles,
  '0004-staff': staff,
  '0005-member-deactivation': memberDeactivation,
  '0006-notification-jobs': notificationJobs,
  '0007-config-versions': configVersions,
  '0008-content': content,
  '0009-sermon-transcripts': sermonTranscripts,
  '0010-church-timezone': churchTimezone,
  '0011-list-counts': listCounts,
};
