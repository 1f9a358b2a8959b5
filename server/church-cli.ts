/**
 * `npm run church -- add`: makes a church's app in the server's database, with a configuration the
 * app opens on, listed in the finder, and a one-time invitation of its first owner to the staff
 * dashboard, whose link it prints.
 */
import type { AppConfig } from '../src/api/types';
import { DEFAULT_STYLE } from '../src/api/defaults';
import { endpointPaths } from '../src/api/paths';
import { churchExists, insertChurch } from './churches';
import { isTimeZone } from './content-fields';
import {
  appIdOption,
  commandSettings,
  databaseName,
  readOptions,
  refuse,
  textOption,
  type CliOutput,
} from './cli';
import { openStore } from './db';
import { isUniqueViolation } from './db/errors';
import { createInvitation, INVITATION_DAYS, INVITATION_LINK_PATH } from './staff';
import { isEmail } from './validate';

const NAME_MAX = 100;
const LOCATION_MAX = 200;

export const USAGE = `Usage: npm run church -- add --app <app id> --name <name> --location <place> --owner <e-mail>

Makes a church's app in the database of DB_PATH (a new database gets the tables, never the sample
data), listed in the church finder, with the home screen, sermons, events and notifications.

  --app <app id>        the app id the church's build asks for: 10 digits, not taken yet
  --name <name>         the church's name: the finder's entry and the app's title
  --location <place>    where it is, as the finder shows it ("Parramatta NSW, Australia")
  --owner <e-mail>      who runs the app for the church
  --timezone <zone>     the church's time zone, such as "America/Chicago", in which the dashboard
                        reads the times of notifications and events; this machine's zone when not
                        given, and the church's staff can change it in the dashboard
  --help                this text`;

export const HELP_HINT = 'Run `npm run church -- --help` for the options.';

const OPTIONS = {
  app: { type: 'string' },
  name: { type: 'string' },
  location: { type: 'string' },
  owner: { type: 'string' },
  timezone: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

export interface NewChurch {
  appId: string;
  name: string;
  location: string;
  owner: string;
  timezone: string;
}

/** The zone of the machine the command runs on: most often where the church is. */
export function machineZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The configuration a new church starts with: every key the app's start reads, with the app's
 * own default colours and the features that need nothing more from the church than its sermons,
 * events and notifications, which the server stores. Features that need an address the church has
 * not given yet (blog, livestream, prayer) stay off.
 */
export function newChurchConfig(church: Pick<NewChurch, 'appId' | 'name' | 'location'>): AppConfig {
  return {
    app_id: church.appId,
    org_name: church.name,
    language: 'en',
    debug: 0,
    auth: 0,
    inReview: false,
    push_enabled: 1,
    podcast_feed_enabled: 0,
    keen_enabled: 0,
    ios_build: 0,
    android_build: 0,
    features: 'events,sermons,notifications',
    tabs: 'events,sermons,notifications',
    featuresData: [],
    customFeatures: [],
    rss_feed_1: '',
    url_stream: '',
    pray_email: '',
    home_title: church.name,
    home_text: `<p>Welcome to ${escapeHtml(church.name)} in ${escapeHtml(church.location)}.</p>`,
    home_image: 'img/home-welcome.svg',
    home_link: '#/tab/events',
    homeTemplate: { type: 'default' },
    style: structuredClone(DEFAULT_STYLE),
    media: [],
  };
}

/** The church the options ask for, or every problem with them. */
function newChurchOf(values: Partial<Record<'app' | 'name' | 'location' | 'owner' | 'timezone', string>>) {
  const problems: string[] = [];
  const appId = appIdOption(values.app, problems);
  const name = textOption(values.name, 'name', 'the church’s name', NAME_MAX, problems);
  const location = textOption(values.location, 'location', 'where the church is', LOCATION_MAX, problems);
  const owner = values.owner?.trim() ?? '';
  if (!isEmail(owner)) {
    problems.push('--owner must be the e-mail address of who runs the app, such as "pastor@church.example".');
  }
  const timezone = values.timezone?.trim() ?? machineZone();
  if (!isTimeZone(timezone)) {
    problems.push('--timezone must be a time zone such as "America/Chicago".');
  }
  return problems.length > 0 ? problems : { appId, name, location, owner, timezone };
}

/** Runs the command with `args` (without the program's own) in `env`; answers the exit code. */
export async function runChurch(args: string[], env: NodeJS.ProcessEnv, output: CliOutput): Promise<number> {
  const parsed = readOptions(args, OPTIONS, { hint: HELP_HINT, allowPositionals: true }, output);
  if (!parsed) return 1;
  if (parsed.values.help) {
    output.out(USAGE);
    return 0;
  }
  const [command, ...rest] = parsed.positionals;
  if (command !== 'add' || rest.length > 0) {
    const given = parsed.positionals.join(' ');
    return refuse(
      [`Say what to do: "add" is the one command${given ? `, not "${given}"` : ''}.`],
      HELP_HINT,
      output,
    );
  }
  const church = newChurchOf(parsed.values);
  if (Array.isArray(church)) return refuse(church, HELP_HINT, output);

  const settings = commandSettings(env, output);
  if (!settings) return 1;
  if (!settings.databaseUrl && settings.dbPath === ':memory:') {
    output.err('DB_PATH must name a database file: a church made in memory would be gone at once.');
    return 1;
  }

  // Never the sample data: this is where real churches are made.
  const store = await openStore({ dbPath: settings.dbPath, databaseUrl: settings.databaseUrl });
  const where = databaseName(settings);
  // The first owner's invitation: its code, printed once and stored only as a hash.
  let invitation: string | undefined;
  try {
    try {
      invitation = await store.db.transaction().execute(async (trx) => {
        if (await churchExists(trx, church.appId)) return undefined;
        await insertChurch(trx, {
          app_id: church.appId,
          name: church.name,
          location: church.location,
          pastor: '',
          listed: true,
          maintenance: false,
          config: JSON.stringify(newChurchConfig(church)),
          timezone: church.timezone,
        });
        await trx.insertInto('church_owners').values({ app_id: church.appId, email: church.owner }).execute();
        return createInvitation(trx, {
          appId: church.appId,
          email: church.owner,
          role: 'owner',
          invitedBy: null,
        });
      });
    } catch (error) {
      // Two commands at once: the app id's key lets one of them make the church.
      if (!isUniqueViolation(error)) throw error;
      invitation = undefined;
    }
    if (invitation === undefined) {
      output.err(`The app id ${church.appId} is taken already in ${where}; choose another.`);
      return 1;
    }
  } finally {
    await store.close();
  }

  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const base = settings.publicBaseUrl ?? `http://${host}:${settings.port}/`;
  output.out(
    [
      `Made the church app ${church.appId} in ${where}:`,
      `  app id     ${church.appId}`,
      `  name       ${church.name}`,
      `  location   ${church.location}`,
      `  owner      ${church.owner}`,
      `  time zone  ${church.timezone}`,
      `  config     ${base}${endpointPaths.config}?app_id=${church.appId} (once the server runs)`,
      `  invitation ${base}${INVITATION_LINK_PATH}${invitation}`,
      `Send the owner the invitation link: it makes their staff account, works once and ends in ${INVITATION_DAYS} days.`,
    ].join('\n'),
  );
  return 0;
}
