/**
 * Run as its own process: takes the sign-in check of one account on a database and holds it until
 * killed, like a server process that died in the middle of a password check.
 */
import { AccountLocks } from '../src/auth/account_locks';
import { openDatabase } from '../src/db/database';

const [file, key] = process.argv.slice(2);
const locks = new AccountLocks(openDatabase(file));
void locks.hold(key).then(() => {
  console.log('held');
  setInterval(() => undefined, 60_000);
});
