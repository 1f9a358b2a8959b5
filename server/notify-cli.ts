/**
 * `npm run notify`: a church's staff sends a notification. It is checked, stored in the server's
 * database (so the app's notifications list shows it) and, where a push provider is configured,
 * pushed to every device of the church that has push switched on.
 */
import { parseArgs } from 'node:util';
import type { ActionRecord } from '../src/api/notificationsTypes';
import { FEATURES } from '../src/features/catalogue';
import { openDatabase, type Db } from './db';
import {
  accessToken,
  PushSetupError,
  readServiceAccount,
  sendToDevice,
  type FcmSession,
  type PushMessage,
  type SendResult,
  type ServiceAccount,
} from './fcm';
import {
  insertNotification,
  NOTIFICATION_TYPES,
  pushTokens,
  removeDevice,
  type NewNotification,
  type NotificationType,
} from './notifications';
import { utcTimestamp } from './polls';
import { readSettings, SettingError, type Settings } from './settings';
import { isRecord } from './validate';

export interface NotifyOutput {
  out(line: string): void;
  err(line: string): void;
}

const ACTIONS = ['share', 'view', 'call', 'url'] as const;
const MESSAGE_MAX = 1000;
const TITLE_MAX = 100;
const VIEW_ID_MAX = 64;
const PHONE_MAX = 40;
const URL_MAX = 2000;
const CUSTOM_MAX = 2000;
/** Devices sent to at the same time. */
const PARALLEL = 8;

export const USAGE = `Usage: npm run notify -- --app <app id> --message <text> [options]

  --app <app id>        the church (required)
  --message <text>      the notification's text (required, at most ${MESSAGE_MAX} characters)
  --title <text>        the title of its dialog (default: the church's name)
  --type <type>         action, data, open or text (default: action with --action, else text)
  --action <action>     share, view, call or url: what "View" and the notifications list do
  --view <feature id>   the screen of --action view and --type open (events, sermons, polls ...)
  --view-id <id>        one item of that screen, such as a sermon's uuid
  --phone <number>      the number of --action call
  --url <address>       the http or https page of --action url
  --external            --action url opens the system browser rather than the in-app one
  --custom <JSON>       further fields for the app, as a JSON object
  --help                this text`;

const HELP_HINT = 'Run `npm run notify -- --help` for the options.';

const OPTIONS = {
  app: { type: 'string' },
  message: { type: 'string' },
  title: { type: 'string' },
  type: { type: 'string' },
  action: { type: 'string' },
  view: { type: 'string' },
  'view-id': { type: 'string' },
  phone: { type: 'string' },
  url: { type: 'string' },
  external: { type: 'boolean' },
  custom: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

type Values = ReturnType<typeof parseArgs<{ options: typeof OPTIONS }>>['values'];

/** The notification the options ask for, without its church's details yet. */
export interface NotificationPlan {
  appId: string;
  title?: string;
  content: string;
  type: NotificationType;
  options: ActionRecord | null;
  custom: Record<string, unknown> | null;
}

const FEATURE_IDS: readonly string[] = FEATURES.map((feature) => feature.id);

function isWebAddress(text: string): boolean {
  try {
    return /^https?:$/.test(new URL(text).protocol);
  } catch {
    return false;
  }
}

function customOf(text: string | undefined, problems: string[]): Record<string, unknown> | null {
  if (text === undefined) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (!isRecord(value) || text.length > CUSTOM_MAX) {
    problems.push(
      `--custom must be a JSON object of at most ${CUSTOM_MAX} characters, such as '{"ministry":"youth"}'.`,
    );
    return null;
  }
  return value;
}

/** Which option goes with which action: given with another one, it would do nothing. */
function actionProblems(values: Values, action: string | undefined, type: string): string[] {
  const problems: string[] = [];
  const needs = (option: keyof Values, what: string) => {
    if (values[option] === undefined) problems.push(`--action ${action} needs --${option} ${what}.`);
  };
  const onlyWith = (option: keyof Values, allowed: boolean, rule: string) => {
    if (values[option] !== undefined && !allowed) problems.push(`--${option} goes with ${rule}.`);
  };
  if (action === 'view') needs('view', '<feature id>');
  if (action === 'call') needs('phone', '<number>');
  if (action === 'url') needs('url', '<address>');
  if (type === 'open' && values.view === undefined) problems.push('--type open needs --view <feature id>.');
  if (type === 'action' && action === undefined) problems.push('--type action needs --action.');
  onlyWith('view', action === 'view' || type === 'open', '--action view or --type open');
  onlyWith('view-id', values.view !== undefined, '--view');
  onlyWith('phone', action === 'call', '--action call');
  onlyWith('url', action === 'url', '--action url');
  onlyWith('external', action === 'url', '--action url');
  return problems;
}

/** The notification of the options, or every problem with them. */
export function planOf(values: Values): NotificationPlan | string[] {
  const problems: string[] = [];
  const appId = values.app?.trim() ?? '';
  if (!/^[0-9]{10}$/.test(appId)) problems.push('--app must be the church’s app id: 10 digits.');
  const content = values.message?.trim() ?? '';
  if (content === '' || content.length > MESSAGE_MAX) {
    problems.push(`--message must be the notification’s text, 1 to ${MESSAGE_MAX} characters.`);
  }
  const title = values.title?.trim();
  if (title !== undefined && (title === '' || title.length > TITLE_MAX)) {
    problems.push(`--title must be 1 to ${TITLE_MAX} characters.`);
  }
  const action = values.action;
  if (action !== undefined && !(ACTIONS as readonly string[]).includes(action)) {
    problems.push(`--action must be one of ${ACTIONS.join(', ')}; not "${action}".`);
  }
  const type = values.type ?? (action === undefined ? 'text' : 'action');
  if (!(NOTIFICATION_TYPES as readonly string[]).includes(type)) {
    problems.push(`--type must be one of ${NOTIFICATION_TYPES.join(', ')}; not "${type}".`);
  }
  if (values.view !== undefined && !FEATURE_IDS.includes(values.view)) {
    problems.push(
      `--view must be a feature id of the app (${FEATURE_IDS.join(', ')}); not "${values.view}".`,
    );
  }
  const viewId = values['view-id']?.trim();
  if (viewId !== undefined && (viewId === '' || viewId.length > VIEW_ID_MAX)) {
    problems.push(`--view-id must be 1 to ${VIEW_ID_MAX} characters.`);
  }
  const phone = values.phone?.trim();
  if (
    phone !== undefined &&
    (!/^[0-9 +().-]+$/.test(phone) || !/[0-9]/.test(phone) || phone.length > PHONE_MAX)
  ) {
    problems.push(`--phone must be a phone number such as "+1 (555) 123-4567"; not "${phone}".`);
  }
  const url = values.url?.trim();
  if (url !== undefined && (!isWebAddress(url) || url.length > URL_MAX)) {
    problems.push(
      `--url must be an http or https address such as "https://church.example/news"; not "${url}".`,
    );
  }
  const custom = customOf(values.custom, problems);
  problems.push(...actionProblems(values, action, type));
  if (problems.length > 0) return problems;

  const options: ActionRecord = {};
  if (action !== undefined) options.action = action;
  if (values.view !== undefined) options.view = values.view;
  if (viewId !== undefined) options.viewId = viewId;
  if (phone !== undefined) options.phone = phone;
  if (url !== undefined) {
    options.url = url;
    options.external = values.external ? 1 : 0;
  }
  return {
    appId,
    title,
    content,
    type: type as NotificationType,
    options: Object.keys(options).length > 0 ? options : null,
    custom,
  };
}

/** What the app reads from a push, as FCM carries it: texts only. */
export function pushData(id: number, notification: NewNotification): Record<string, string> {
  const data: Record<string, string> = { id: String(id), type: notification.type ?? 'text' };
  for (const [field, value] of Object.entries(notification.options ?? {})) {
    if (value !== undefined && value !== null) data[field] = String(value);
  }
  if (notification.custom) data.custom = JSON.stringify(notification.custom);
  return data;
}

/** A device token as printed: its end only, enough to tell devices apart. */
const shownToken = (token: string) => (token.length > 12 ? `…${token.slice(-8)}` : token);

async function sendAll(
  session: FcmSession,
  tokens: string[],
  message: PushMessage,
): Promise<Map<string, SendResult>> {
  const results = new Map<string, SendResult>();
  const queue = [...tokens];
  const worker = async () => {
    for (let token = queue.shift(); token !== undefined; token = queue.shift()) {
      results.set(token, await sendToDevice(session, token, message));
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL, tokens.length) }, worker));
  return results;
}

/** Pushes the stored notification to the church's devices; the exit code. */
async function push(
  db: Db,
  settings: Settings,
  account: ServiceAccount,
  notification: NewNotification & { id: number },
  output: NotifyOutput,
): Promise<number> {
  const tokens = pushTokens(db, notification.app_id);
  if (tokens.length === 0) {
    output.out('No device of this church has push switched on, so nothing was sent.');
    return 0;
  }
  let token: string;
  try {
    token = await accessToken(account, settings.fcmTokenHost);
  } catch (error) {
    if (!(error instanceof PushSetupError)) throw error;
    output.err(`Not sent: ${error.message}`);
    return 1;
  }
  const message: PushMessage = {
    title: notification.title ?? '',
    body: notification.content,
    data: pushData(notification.id, notification),
  };
  const results = await sendAll(
    { account, apiHost: settings.fcmApiHost, accessToken: token },
    tokens,
    message,
  );
  let sent = 0;
  let removed = 0;
  let failed = 0;
  for (const [device, result] of results) {
    if (result.kind === 'sent') {
      sent += 1;
    } else if (result.kind === 'unregistered') {
      removeDevice(db, device);
      removed += 1;
      output.out(`Device ${shownToken(device)} is no longer registered with FCM: its record is removed.`);
    } else {
      failed += 1;
      output.err(`Device ${shownToken(device)} failed: ${result.reason}.`);
    }
  }
  output.out(`Sent to ${sent} of ${tokens.length} devices (${removed} removed, ${failed} failed).`);
  return failed > 0 ? 1 : 0;
}

/** Runs the command with `args` (without the program's own) in `env`; answers the exit code. */
export async function runNotify(
  args: string[],
  env: NodeJS.ProcessEnv,
  output: NotifyOutput,
): Promise<number> {
  let values: Values;
  try {
    values = parseArgs({ args, options: OPTIONS, strict: true, allowPositionals: false }).values;
  } catch (error) {
    output.err(`${(error as Error).message}\n${HELP_HINT}`);
    return 1;
  }
  if (values.help) {
    output.out(USAGE);
    return 0;
  }
  const plan = planOf(values);
  if (Array.isArray(plan)) {
    output.err(`${plan.join('\n')}\n${HELP_HINT}`);
    return 1;
  }

  let settings: Settings;
  let account: ServiceAccount | undefined;
  try {
    settings = readSettings(env);
    // Read before anything is stored: a wrong setting should stop the command, not half-send.
    account = settings.fcmServiceAccount ? readServiceAccount(settings.fcmServiceAccount) : undefined;
  } catch (error) {
    if (!(error instanceof SettingError || error instanceof PushSetupError)) throw error;
    output.err(error.message);
    return 1;
  }

  const db = openDatabase(settings.dbPath);
  try {
    const church = db.prepare('SELECT name FROM churches WHERE app_id = ?').pluck().get(plan.appId) as
      string | undefined;
    if (church === undefined) {
      output.err(`There is no church with the app id ${plan.appId} in ${settings.dbPath}.`);
      return 1;
    }
    const notification: NewNotification = {
      app_id: plan.appId,
      title: plan.title ?? church,
      content: plan.content,
      type: plan.type,
      send_date: utcTimestamp(new Date()),
      options: plan.options,
      custom: plan.custom,
    };
    const id = insertNotification(db, notification);
    output.out(`Stored notification ${id} for ${church} (${plan.appId}) in ${settings.dbPath}.`);
    if (!account) {
      output.out(
        'Not pushed: no push provider is set up (FCM_SERVICE_ACCOUNT); the notifications list shows it.',
      );
      return 0;
    }
    return await push(db, settings, account, { ...notification, id }, output);
  } finally {
    db.close();
  }
}
