/**
 * The tables as the queries see them, written once for both engines. `Generated` marks a column the
 * database fills itself (an id, a default); flags are 0 or 1 and times text ("YYYY-MM-DD HH:mm:ss",
 * UTC) on both, as the schema in migrations/ keeps them.
 */
import type { Generated } from 'kysely';

type Flag = 0 | 1;
type Now = Generated<string>;

export interface ChurchesTable {
  app_id: string;
  name: string;
  location: string;
  pastor: Generated<string>;
  icon: string | null;
  name_key: string;
  location_key: string;
  listed: Generated<Flag>;
  maintenance: Generated<Flag>;
  config: string;
  /** An IANA zone name, checked with Intl before it is stored. */
  timezone: Generated<string>;
}

export interface ChurchOwnersTable {
  app_id: string;
  email: string;
  created_at: Now;
}

export interface MembersTable {
  id: Generated<number>;
  uuid: string;
  app_id: string;
  email: string;
  password_hash: string;
  activated: Generated<Flag>;
  first_name: string;
  last_name: string;
  mobile: Generated<string>;
  picture: Generated<string>;
  cover: Generated<string>;
  timezone: Generated<string>;
  options: string | null;
  created_at: Now;
  updated_at: Now;
  /** When the church's staff deactivated the member; NULL while they may sign in. */
  deactivated_at: Generated<string | null>;
}

export interface MemberTokensTable {
  token_hash: string;
  member_id: number;
  created_at: Now;
}

/** Pictures uploaded while their bytes were kept in the database; no new ones are written. */
export interface MemberPicturesTable {
  name: string;
  member_id: number;
  bytes: Buffer;
  created_at: Now;
}

/** A picture whose bytes are the stored file `pictures/<name>` (storage.ts). */
export interface MemberPictureFilesTable {
  name: string;
  member_id: number;
  created_at: Now;
}

export interface MemberCodesTable {
  code_hash: string;
  member_id: number;
  purpose: 'activation' | 'password';
  expires_at: string;
}

export interface OutboxTable {
  id: Generated<number>;
  recipient: string;
  subject: string;
  body: string;
  created_at: Now;
}

export interface MediaSeriesTable {
  id: Generated<number>;
  app_id: string;
  title: string;
  image_square: string | null;
  image_wide: string | null;
  image_banner: string | null;
  created_at: Now;
  position: Generated<number>;
  /** The season or category of an imported podcast this series stands for. */
  import_key: Generated<string | null>;
}

export interface SermonsTable {
  id: Generated<number>;
  uuid: string;
  app_id: string;
  source: Generated<'media' | 'feed'>;
  series_id: number | null;
  title: string;
  author: Generated<string>;
  preached_at: string;
  description: Generated<string>;
  audio: Generated<string>;
  video: Generated<string>;
  image: Generated<string>;
  url: Generated<string>;
  published: Generated<Flag>;
  /** When staff deleted it; the row stays, hidden, so that members' notes on it are kept. */
  deleted_at: Generated<string | null>;
  /** The audio's length in seconds, when known. */
  duration: Generated<number | null>;
  /** A podcast episode's GUID, by which a later import finds it again. */
  guid: Generated<string | null>;
  /** The dashboard's own text and outline ("[[answer]]" gaps), which make up the description. */
  intro: Generated<string | null>;
  outline: Generated<string | null>;
  /** The transcript's WebVTT file, kept relative to the public base; null without one. */
  transcript: Generated<string | null>;
}

export interface SermonNotesTable {
  member_id: number;
  sermon_uuid: string;
  options: string;
  updated_at: Now;
}

export interface OrganisersTable {
  id: Generated<number>;
  app_id: string;
  name: string;
  about: Generated<string>;
  phone: Generated<string>;
  email: Generated<string>;
}

export interface EventsTable {
  id: Generated<number>;
  uuid: string;
  app_id: string;
  title: string;
  anchor: Generated<'day' | 'now'>;
  start_offset: number;
  end_offset: number | null;
  address: Generated<string>;
  latitude: number | null;
  longitude: number | null;
  online_url: Generated<string>;
  notes: Generated<string>;
  image: Generated<string>;
  attendees: Generated<Flag>;
  organiser_id: number | null;
  /** A fixed start, in minutes since 1970 (UTC); when set, the offsets above are not read. */
  start_minute: Generated<number | null>;
  end_minute: Generated<number | null>;
  /** The IANA zone whose wall-clock time the app is given for the fixed times. */
  timezone: Generated<string | null>;
  published: Generated<Flag>;
  /** The calendar's UID (and recurrence) of an imported event. */
  import_uid: Generated<string | null>;
}

export interface EventAttendeesTable {
  member_id: number;
  event_id: number;
  status: 'interested' | 'going';
  updated_at: Now;
}

export interface PagesTable {
  id: Generated<number>;
  uuid: string;
  app_id: string;
  type: 'ministries' | 'location';
  title: string;
  position: Generated<number>;
  address: Generated<string>;
  content: Generated<string>;
  image: Generated<string>;
  options: Generated<string>;
}

export interface GivingTable {
  app_id: string;
  url: Generated<string>;
  custom_url: Generated<Flag>;
  image: Generated<string>;
  description: Generated<string>;
}

export interface LivestreamsTable {
  app_id: string;
  video: Generated<string>;
  description: Generated<string>;
  link: Generated<string>;
  link_enabled: Generated<Flag>;
}

export interface FormsTable {
  id: Generated<number>;
  uuid: string;
  app_id: string;
  title: string;
  description: Generated<string>;
  submit_text: Generated<string>;
  image: Generated<string>;
  recipient: string;
  fields: Generated<string>;
}

export interface FormResponsesTable {
  id: Generated<number>;
  form_id: number;
  app_id: string;
  subject: string;
  body: string;
  outbox_id: number | null;
  created_at: Now;
}

export interface MailDeliveriesTable {
  outbox_id: number;
  delivered_at: string | null;
  error: string | null;
}

export interface MailQueueTable {
  outbox_id: number;
  /** The next try, in milliseconds since 1970. */
  due_at: number;
}

export interface MailAttemptsTable {
  id: Generated<number>;
  outbox_id: number;
  tried_at: string;
  error: string | null;
}

export interface PollsTable {
  id: Generated<number>;
  uuid: string;
  app_id: string;
  title: string;
  question: string;
  published: Generated<Flag>;
  allow_visitor_vote: Generated<Flag>;
  start_offset: number | null;
  end_offset: number | null;
  timezone: Generated<string>;
  position: Generated<number>;
  /** Fixed start and end, UTC "YYYY-MM-DD HH:mm:ss"; when set, the offsets above are not read. */
  starts_at: Generated<string | null>;
  ends_at: Generated<string | null>;
}

export interface PollOptionsTable {
  id: Generated<number>;
  poll_id: number;
  label: string;
  position: Generated<number>;
}

export interface PollVotesTable {
  id: Generated<number>;
  poll_id: number;
  option_id: number;
  member_id: number | null;
  created_at: Now;
}

export interface PollOptionTalliesTable {
  option_id: number;
  poll_id: number;
  votes: Generated<number>;
}

export interface FacebookPostsTable {
  id: Generated<number>;
  page_id: string;
  feed: 'feed' | 'photos';
  page_name: string;
  page_link: string;
  link: string;
  thumb: Generated<string>;
  thumb_kind: Generated<'plain' | 'safe_image'>;
  content: Generated<string>;
  age_minutes: number;
}

export interface TweetsTable {
  id_str: string;
  screen_name: string;
  name: string;
  profile_image: string;
  full_text: string;
  media: Generated<string>;
  reply_to: string | null;
  retweet_of: string | null;
  age_minutes: number;
}

export interface TwitterListMembersTable {
  list_id: string;
  screen_name: string;
}

export interface VideosTable {
  id: Generated<number>;
  service: 'youtube' | 'vimeo';
  video_id: string;
  account: string;
  account_name: string;
  playlist_id: Generated<string>;
  title: string;
  description: Generated<string>;
  picture: Generated<string>;
  duration: Generated<number>;
  age_minutes: number;
}

export interface NotificationsTable {
  id: Generated<number>;
  app_id: string;
  title: Generated<string>;
  content: string;
  type: Generated<'action' | 'data' | 'open' | 'text'>;
  send_date: string;
  options: string | null;
  custom: string | null;
}

export interface NotificationJobsTable {
  id: Generated<number>;
  notification_id: number;
  /** UTC "YYYY-MM-DD HH:mm:ss", as every time here. */
  due_at: string;
  claimed_at: string | null;
  claimed_by: string | null;
  sent_at: string | null;
  reached: number | null;
  failed: number | null;
  error: string | null;
}

export interface DevicesTable {
  id: Generated<number>;
  token: string;
  app_id: string;
  member_id: number | null;
  customapp: Flag;
  version: Generated<string>;
  build: Generated<string>;
  model: Generated<string>;
  os: Generated<string>;
  os_version: Generated<string>;
  push_enabled: Generated<Flag>;
  created_at: Now;
  updated_at: Now;
}

export interface DeviceSessionsTable {
  device_token: string;
  token_hash: string;
}

export type StaffRole = 'owner' | 'editor';

export interface StaffTable {
  id: Generated<number>;
  email: string;
  password_hash: string;
  name: string;
  created_at: Now;
}

export interface StaffRolesTable {
  staff_id: number;
  app_id: string;
  role: StaffRole;
}

export interface StaffSessionsTable {
  token_hash: string;
  staff_id: number;
  created_at: string;
  expires_at: string;
}

export interface StaffInvitationsTable {
  code_hash: string;
  app_id: string;
  email: string;
  role: StaffRole;
  /** null: made by `npm run church -- add`. */
  invited_by: number | null;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface StaffCodesTable {
  code_hash: string;
  staff_id: number;
  purpose: 'password';
  expires_at: string;
}

export interface AuditLogTable {
  id: Generated<number>;
  app_id: string;
  staff_id: number | null;
  action: string;
  /** JSON text. */
  detail: Generated<string>;
  created_at: string;
}

export interface ContentImportsTable {
  id: Generated<number>;
  app_id: string;
  kind: 'podcast' | 'calendar';
  url: string;
  last_run_at: string | null;
  /** JSON text: what the last reading brought in, changed and could not read. */
  last_report: string | null;
}

export interface ConfigDraftsTable {
  app_id: string;
  /** JSON text of the whole configuration. */
  config: string;
  updated_by: number | null;
  updated_at: string;
}

export interface ConfigVersionsTable {
  id: Generated<number>;
  app_id: string;
  config: string;
  published_by: number | null;
  published_at: string;
}

export interface ConfigPreviewTokensTable {
  token_hash: string;
  app_id: string;
  expires_at: string;
}

/** How many listed sermons a church has (`series_key` 0) and each of its series has; kept by triggers. */
export interface SermonCountsTable {
  app_id: string;
  series_key: number;
  n: number;
}

/** How many published events a church has; kept by triggers. */
export interface EventCountsTable {
  app_id: string;
  n: number;
}

export interface Database {
  churches: ChurchesTable;
  church_owners: ChurchOwnersTable;
  members: MembersTable;
  member_tokens: MemberTokensTable;
  member_pictures: MemberPicturesTable;
  member_picture_files: MemberPictureFilesTable;
  member_codes: MemberCodesTable;
  outbox: OutboxTable;
  media_series: MediaSeriesTable;
  sermons: SermonsTable;
  sermon_notes: SermonNotesTable;
  organisers: OrganisersTable;
  events: EventsTable;
  event_attendees: EventAttendeesTable;
  pages: PagesTable;
  giving: GivingTable;
  livestreams: LivestreamsTable;
  forms: FormsTable;
  form_responses: FormResponsesTable;
  mail_deliveries: MailDeliveriesTable;
  mail_queue: MailQueueTable;
  mail_attempts: MailAttemptsTable;
  polls: PollsTable;
  poll_options: PollOptionsTable;
  poll_votes: PollVotesTable;
  poll_option_tallies: PollOptionTalliesTable;
  facebook_posts: FacebookPostsTable;
  tweets: TweetsTable;
  twitter_list_members: TwitterListMembersTable;
  videos: VideosTable;
  notifications: NotificationsTable;
  notification_jobs: NotificationJobsTable;
  devices: DevicesTable;
  device_sessions: DeviceSessionsTable;
  staff: StaffTable;
  staff_roles: StaffRolesTable;
  staff_sessions: StaffSessionsTable;
  staff_invitations: StaffInvitationsTable;
  staff_codes: StaffCodesTable;
  audit_log: AuditLogTable;
  content_imports: ContentImportsTable;
  sermon_counts: SermonCountsTable;
  event_counts: EventCountsTable;
  config_drafts: ConfigDraftsTable;
  config_versions: ConfigVersionsTable;
  config_preview_tokens: ConfigPreviewTokensTable;
}
