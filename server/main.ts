// npm run serve (and npm start, after its build): the development server with the built app, on
// HOST:PORT (127.0.0.1:8100 by default), keeping its state in DATA_FILE; --fresh starts from the
// seed, --names-only keeps the old trust (the typed names sign in, the UserId header names the caller).
import { startDevServer } from "./devServer";
import { dataFileOf } from "./keptSecrets";
import type { IssuerAccount } from "./identity/accounts";
import { freeMacId, seedMacId, seedModel, seedOwner } from "./seed";

/**
 * Settings come from the environment and the command line, and a bad port ends the process before
 * anything starts. The awaited server then supplies the address, issuer and accounts that the
 * start banner prints. Both signal handlers close that same server before the process exits.
 */
const env = process.env;
/**
 * An empty PORT counts as unset: "||" replaces it, where Number("") would give 0 and pass the
 * check below. "80a" becomes NaN and "80.5" is no integer, so both are refused.
 */
const port = Number(env.PORT || "8100");
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${env.PORT}.`);
  process.exit(1);
}

const namesOnly = process.argv.includes("--names-only");
/**
 * "2.7" becomes 2. The text "0" is truthy, so it stays 0 instead of falling back to 3; text that
 * is no number stays NaN here and is passed on as 0.
 */
const autoDetectPolls = Math.floor(Number(env.PAIRING_AUTO_DETECT_POLLS || "3"));
const server = await startDevServer({
  host: env.HOST || "127.0.0.1",
  port,
  dataFile: dataFileOf(env),
  fresh: process.argv.includes("--fresh"),
  namesOnly,
  clipAccessKeyId: env.CLIP_ACCESS_KEY_ID || "devclipkey",
  clipSecretKey: env.CLIP_SECRET_KEY || "devclipsecret",
  clipRegion: env.CLIP_REGION || "us-west-2",
  autoDetectPolls: Number.isFinite(autoDetectPolls) ? autoDetectPolls : 0,
}).catch((error: NodeJS.ErrnoException) => {
  console.error(
    error.code === "EADDRINUSE"
      ? `Port ${port} is in use: stop the other server or choose another port with PORT=…`
      : `The development server did not start: ${error.message}`,
  );
  // process.exit returns never, so the type of `server` needs no check for undefined below.
  process.exit(1);
});

/** Who each account at the sign-in page is, beside its address and password. */
function accountLines(accounts: readonly IssuerAccount[]): string[] {
  const users = seedModel().users;
  // The longest address sets the column: with lengths 12 and 18, the shorter one gets six spaces
  // and the passwords line up.
  const width = Math.max(...accounts.map((account) => account.email.length));
  return accounts.map((account) => {
    const user = users.find((candidate) => candidate.email === account.email);
    // An owner is their own parent, so equal ids mean owner and differing ids an authorised user.
    const role = !user
      ? `no account yet: registers the hub ${freeMacId.toUpperCase()}`
      : user.userId === user.parentId
        ? `owner of the hub ${seedMacId.toUpperCase()}`
        : "authorised user";
    const name = `${account.givenName} ${account.familyName}`;
    return `  ${account.email.padEnd(width)}  password ${account.password}  ${name}, ${role}`;
  });
}

const signIn = namesOnly
  ? ["Sign-ins are not verified (--names-only): the typed e-mail and names are enough."]
  : [
      `Each sign-in goes through the sign-in page of ${server.issuer}, with one of these accounts:`,
      ...accountLines(server.accounts),
    ];

console.info(`
Kestrix development server: open ${server.url}/

Sign in with  e-mail ${seedOwner.email}
              first name ${seedOwner.firstName}, last name ${seedOwner.lastName}
              (hub ${seedMacId.toUpperCase()})
${signIn.join("\n")}
Register a new hub with the MAC ID ${freeMacId.toUpperCase()}
Play the hub on the control page ${server.url}/sim
Pairing: ${
  autoDetectPolls > 0
    ? `the hub detects a sensor after ${autoDetectPolls} pairing polls (PAIRING_AUTO_DETECT_POLLS=0 turns this off)`
    : "press “Detect the pending sensor” on the control page"
}
`);

const stop = () => {
  // The exit waits until close() has resolved.
  void server.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
