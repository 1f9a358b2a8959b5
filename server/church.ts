/**
 * Makes a church's app: `npm run church -- add --app <app id> --name <name> --location <place>
 * --owner <e-mail>` (`--help` tells more). The settings are the server's (DB_PATH, ...).
 */
import { runChurch } from './church-cli';

process.exitCode = await runChurch(process.argv.slice(2), process.env, {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
