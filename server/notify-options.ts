/**
 * The notify command's options: parsed with node:util's parseArgs and checked together, so that a
 * mistake is told before anything is stored, with every problem at once.
 */
import { parseArgs } from 'node:util';
import type { ActionRecord } from '../src/api/notificationsTypes';
import { FEATURES } from '../src/features/catalogue';
import { appIdOption } from './cli';
import { NOTIFICATION_TYPES, type NotificationType } from './notifications';
import { isRecord } from './validate';

/**
 * Of these, view, call and url each need an option of their own and share needs none;
 * actionProblems holds those pairings.
 */
const ACTIONS = ['share', 'view', 'call', 'url'] as const;
const MESSAGE_MAX = 1000;
const TITLE_MAX = 100;
const VIEW_ID_MAX = 64;
const PHONE_MAX = 40;
const URL_MAX = 2000;
const CUSTOM_MAX = 2000;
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

export const HELP_HINT = 'Run `npm run notify -- --help` for the options.';

/**
 * No option has a default here, so one that is not given stays undefined, and the checks below
 * read undefined as "not given". The `as const` keeps 'string' and 'boolean' as literal types,
 * from which Values gets the type of each option.
 */
export const OPTIONS = {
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

/**
 * Derived from OPTIONS, so an option added there also appears in NotificationValues and becomes a
 * name that OptionName must handle.
 */
export type Values = ReturnType<typeof parseArgs<{ options: typeof OPTIONS }>>['values'];

/** The fields of a notification, named as the command's options. */
export type NotificationValues = Omit<Values, 'app' | 'help'>;

/** How a caller names a field in its messages: "--view-id" for the command. */
export type OptionName = (option: keyof NotificationValues) => string;

/** A notification as it is checked: what it says and does, for any church. */
export interface NotificationContent {
  /**
   * Undefined when no title was given; no default is filled in here.
   */
  title?: string;
  content: string;
  type: NotificationType;
  /**
   * Null when the notification carries no action, view, phone or url, never an empty object.
   */
  options: ActionRecord | null;
  custom: Record<string, unknown> | null;
}

/** The notification the options ask for, without its church's details yet. */
export interface NotificationPlan extends NotificationContent {
  appId: string;
}

/**
 * Widened to plain strings so that `includes` accepts text that has not been checked yet.
 */
const FEATURE_IDS: readonly string[] = FEATURES.map((feature) => feature.id);

function isWebAddress(text: string): boolean {
  try {
    return /^https?:$/.test(new URL(text).protocol);
  } catch {
    return false;
  }
}

/**
 * Null stands both for "not given" and for "refused"; only the message added to `problems` tells
 * the two apart, so the caller has to look there before using the result.
 */
function customOf(
  text: string | undefined,
  problems: string[],
  name: OptionName,
): Record<string, unknown> | null {
  if (text === undefined) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Text that is not JSON joins the case of JSON that is not an object, so both get the one
    // message below.
    value = undefined;
  }
  // The limit counts the text as it was typed, spaces included, not the parsed object.
  if (!isRecord(value) || text.length > CUSTOM_MAX) {
    problems.push(
      `${name('custom')} must be a JSON object of at most ${CUSTOM_MAX} characters, such as '{"ministry":"youth"}'.`,
    );
    return null;
  }
  return value;
}

/** Which option goes with which action: given with another one, it would do nothing. */
function actionProblems(
  values: NotificationValues,
  action: string | undefined,
  type: string,
  name: OptionName,
): string[] {
  const problems: string[] = [];
  // Only a missing option is told here. An empty one counts as given and is left to the field's
  // own check in notificationOf, so it is not reported twice.
  const needs = (option: keyof NotificationValues, what: string) => {
    if (values[option] === undefined) {
      problems.push(`${name('action')} ${action} needs ${name(option)} ${what}.`);
    }
  };
  // Given means "not undefined", so a caller that passes `external: false` without the url action
  // is told about it too. Leave a field out to say nothing.
  const onlyWith = (option: keyof NotificationValues, allowed: boolean, rule: string) => {
    if (values[option] !== undefined && !allowed) problems.push(`${name(option)} goes with ${rule}.`);
  };
  if (action === 'view') needs('view', '<feature id>');
  if (action === 'call') needs('phone', '<number>');
  if (action === 'url') needs('url', '<address>');
  if (type === 'open' && values.view === undefined)
    problems.push(`${name('type')} open needs ${name('view')} <feature id>.`);
  // This can only happen when the type was given outright, since the default type is action only
  // if there is an action.
  if (type === 'action' && action === undefined)
    problems.push(`${name('type')} action needs ${name('action')}.`);
  // A view serves two cases: `--type open --view events` passes without any action, while `--type
  // text --view events` is refused.
  onlyWith('view', action === 'view' || type === 'open', `${name('action')} view or ${name('type')} open`);
  // Tied to the view and not to the action, so `--action view --view-id 7` gives two problems: the
  // action needs a view, and the view id goes with one.
  onlyWith('view-id', values.view !== undefined, name('view'));
  onlyWith('phone', action === 'call', `${name('action')} call`);
  onlyWith('url', action === 'url', `${name('action')} url`);
  onlyWith('external', action === 'url', `${name('action')} url`);
  return problems;
}

/**
 * The notification `values` ask for, or every problem with them: the one set of rules of the notify
 * command and of the dashboard, each naming the fields its own way (`name`).
 */
export function notificationOf(
  values: NotificationValues,
  name: OptionName,
  problems: string[] = [],
): NotificationContent | string[] {
  // A missing message becomes the empty text and meets the same refusal as one of spaces only. The
  // limit applies to the trimmed text, which is also what is returned.
  const content = values.message?.trim() ?? '';
  if (content === '' || content.length > MESSAGE_MAX) {
    problems.push(`${name('message')} must be the notification’s text, 1 to ${MESSAGE_MAX} characters.`);
  }
  // Trimming keeps undefined as it is, so leaving the title out is fine while giving a blank one
  // is a problem.
  const title = values.title?.trim();
  if (title !== undefined && (title === '' || title.length > TITLE_MAX)) {
    problems.push(`${name('title')} must be 1 to ${TITLE_MAX} characters.`);
  }
  const action = values.action;
  if (action !== undefined && !(ACTIONS as readonly string[]).includes(action)) {
    problems.push(`${name('action')} must be one of ${ACTIONS.join(', ')}; not "${action}".`);
  }
  // Only the presence of an action decides the default, not whether it is a known one. `--action
  // dance` thus gets type action and a single complaint, about the action.
  const type = values.type ?? (action === undefined ? 'text' : 'action');
  if (!(NOTIFICATION_TYPES as readonly string[]).includes(type)) {
    problems.push(`${name('type')} must be one of ${NOTIFICATION_TYPES.join(', ')}; not "${type}".`);
  }
  // Compared exactly as given: unlike the other texts, the view is not trimmed.
  if (values.view !== undefined && !FEATURE_IDS.includes(values.view)) {
    problems.push(
      `${name('view')} must be a feature id of the app (${FEATURE_IDS.join(', ')}); not "${values.view}".`,
    );
  }
  const viewId = values['view-id']?.trim();
  if (viewId !== undefined && (viewId === '' || viewId.length > VIEW_ID_MAX)) {
    problems.push(`${name('view-id')} must be 1 to ${VIEW_ID_MAX} characters.`);
  }
  const phone = values.phone?.trim();
  // The first pattern limits the characters and the second asks for at least one digit, without
  // which "( ) -" would pass as a number.
  if (
    phone !== undefined &&
    (!/^[0-9 +().-]+$/.test(phone) || !/[0-9]/.test(phone) || phone.length > PHONE_MAX)
  ) {
    problems.push(`${name('phone')} must be a phone number such as "+1 (555) 123-4567"; not "${phone}".`);
  }
  const url = values.url?.trim();
  if (url !== undefined && (!isWebAddress(url) || url.length > URL_MAX)) {
    problems.push(
      `${name('url')} must be an http or https address such as "https://church.example/news"; not "${url}".`,
    );
  }
  const custom = customOf(values.custom, problems, name);
  // Runs even when single fields were refused, so that wrong values and wrong combinations are
  // told in one go.
  problems.push(...actionProblems(values, action, type, name));
  // The list may already hold the caller's own problems: planOf passes the one its app id check
  // writes to, so a bad app id refuses a notification that is otherwise fine. The array returned
  // is that same list.
  if (problems.length > 0) return problems;

  // Only given fields are set, since the count of keys decides below between an object and null.
  const options: ActionRecord = {};
  if (action !== undefined) options.action = action;
  if (values.view !== undefined) options.view = values.view;
  if (viewId !== undefined) options.viewId = viewId;
  if (phone !== undefined) options.phone = phone;
  // `external` travels only with a url, as 1 or 0: `--action url` with an address and no
  // `--external` gives 0.
  if (url !== undefined) {
    options.url = url;
    options.external = values.external ? 1 : 0;
  }
  // The cast of `type` holds because an unknown type has already returned with the problems. A
  // message alone gives type text, with options and custom both null.
  return {
    title,
    content,
    type: type as NotificationType,
    options: Object.keys(options).length > 0 ? options : null,
    custom,
  };
}

/** The command's own way of naming an option. */
const optionFlag: OptionName = (option) => `--${option}`;

/** The notification of the options, or every problem with them. */
export function planOf(values: Values): NotificationPlan | string[] {
  const problems: string[] = [];
  const appId = appIdOption(values.app, problems);
  const content = notificationOf(values, optionFlag, problems);
  return Array.isArray(content) ? content : { appId, ...content };
}
