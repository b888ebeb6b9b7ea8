/**
 * Sets the password of seeded accounts: writes a fresh salted hash into `seed/accounts.json`.
 *   npx tsx server/set-password.ts <email> <password> [<email> <password> …]
 * The clear test passwords are listed in server/README.md, never in the seed.
 */
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { hashPassword } from "./passwords.js";
import { SEED_DIR } from "./scenarios.js";

interface SeedAccount {
  password: string | null;
  profile: { userEmail: string };
}

const file = path.join(SEED_DIR, "accounts.json");
const args = process.argv.slice(2);
if (args.length === 0 || args.length % 2 !== 0) {
  console.error("usage: npx tsx server/set-password.ts <email> <password> [<email> <password> …]");
  process.exit(2);
}
const accounts = JSON.parse(readFileSync(file, "utf8")) as SeedAccount[];
for (let i = 0; i < args.length; i += 2) {
  const email = args[i].trim().toLowerCase();
  const account = accounts.find((a) => a.profile.userEmail.toLowerCase() === email);
  if (!account) {
    console.error(`no seeded account has the email ${args[i]}`);
    process.exit(1);
  }
  account.password = hashPassword(args[i + 1]);
  console.log(`set the password of ${account.profile.userEmail}`);
}
writeFileSync(file, `${JSON.stringify(accounts, null, 2)}\n`);
