/**
 * Sends a church's notification: `npm run notify -- --app <app id> --message <text> [options]`
 * (`--help` lists them). The settings are the server's (DB_PATH, FCM_SERVICE_ACCOUNT, ...).
 */
import { runNotify } from './notify-cli';

process.exitCode = await runNotify(process.argv.slice(2), process.env, {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
