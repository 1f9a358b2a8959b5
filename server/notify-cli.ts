/**
 * `npm run notify`: a church's staff sends a notification. It is checked, stored in the server's
 * database (so the app's notifications list shows it) and, where a push provider is configured,
 * pushed to every device of the church that has push switched on.
 */
import { commandSettings, databaseName, existingStore, readOptions, refuse, type CliOutput } from './cli';
import type { Db } from './db/connect';
import { PushSetupError, readServiceAccount, type ServiceAccount } from './fcm';
import { insertNotification, type NewNotification } from './notifications';
import { HELP_HINT, OPTIONS, planOf, USAGE } from './notify-options';
import { utcTimestamp } from './polls';
import { fcmSender, pushNotification, type PushOutcome } from './push';
import type { Settings } from './settings';

export type NotifyOutput = CliOutput;

/** A device token as printed: its end only, enough to tell devices apart. */
const shownToken = (token: string) => (token.length > 12 ? `…${token.slice(-8)}` : token);

/** Pushes the stored notification to the church's devices; the exit code. */
async function push(
  db: Db,
  settings: Settings,
  account: ServiceAccount,
  notification: NewNotification & { id: number },
  output: NotifyOutput,
): Promise<number> {
  let outcome: PushOutcome;
  try {
    outcome = await pushNotification(db, fcmSender(account, settings), notification);
  } catch (error) {
    if (!(error instanceof PushSetupError)) throw error;
    output.err(`Not sent: ${error.message}`);
    return 1;
  }
  if (outcome.devices === 0) {
    output.out('No device of this church has push switched on, so nothing was sent.');
    return 0;
  }
  for (const device of outcome.removedTokens) {
    output.out(`Device ${shownToken(device)} is no longer registered with FCM: its record is removed.`);
  }
  for (const { token, reason } of outcome.failures) {
    output.err(`Device ${shownToken(token)} failed: ${reason}.`);
  }
  const failed = outcome.failures.length;
  output.out(
    `Sent to ${outcome.reached} of ${outcome.devices} devices (${outcome.removed} removed, ${failed} failed).`,
  );
  return failed > 0 ? 1 : 0;
}

/** Runs the command with `args` (without the program's own) in `env`; answers the exit code. */
export async function runNotify(
  args: string[],
  env: NodeJS.ProcessEnv,
  output: NotifyOutput,
): Promise<number> {
  const values = readOptions(args, OPTIONS, { hint: HELP_HINT }, output)?.values;
  if (!values) return 1;
  if (values.help) {
    output.out(USAGE);
    return 0;
  }
  const plan = planOf(values);
  if (Array.isArray(plan)) return refuse(plan, HELP_HINT, output);

  const settings = commandSettings(env, output);
  if (!settings) return 1;
  let account: ServiceAccount | undefined;
  try {
    // Read before anything is stored: a wrong setting should stop the command, not half-send.
    account = settings.fcmServiceAccount ? readServiceAccount(settings.fcmServiceAccount) : undefined;
  } catch (error) {
    if (!(error instanceof PushSetupError)) throw error;
    output.err(error.message);
    return 1;
  }

  // Notifications go to churches already made, so a new database would only hide a wrong DB_PATH.
  const store = await existingStore(settings, output);
  if (!store) return 1;
  const { db } = store;
  const where = databaseName(settings);
  try {
    const church = (
      await db.selectFrom('churches').select('name').where('app_id', '=', plan.appId).executeTakeFirst()
    )?.name;
    if (church === undefined) {
      output.err(`There is no church with the app id ${plan.appId} in ${where}.`);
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
    const id = await insertNotification(db, notification);
    output.out(`Stored notification ${id} for ${church} (${plan.appId}) in ${where}.`);
    if (!account) {
      output.out(
        'Not pushed: no push provider is set up (FCM_SERVICE_ACCOUNT); the notifications list shows it.',
      );
      return 0;
    }
    return await push(db, settings, account, { ...notification, id }, output);
  } finally {
    await store.close();
  }
}
