// npm start: the development server with the built app, on HOST:PORT (127.0.0.1:8100 by default),
// keeping its state in DATA_FILE; --fresh starts from the seed.
import { startDevServer } from "./devServer";
import { freeMacId, seedMacId, seedOwner } from "./seed";

const env = process.env;
/**
 * With || an empty PORT also falls back to 8100. Text such as "abc" becomes NaN and "80.5" is no
 * integer, so both are refused below; 0 passes and asks for a free port.
 */
const port = Number(env.PORT || "8100");
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${env.PORT}.`);
  process.exit(1);
}

/**
 * Rounds down, so "2.9" gives 2. "0" is a non-empty string and survives the ||, which is how
 * detection is turned off; text that is no number becomes NaN here and 0 in the options below.
 */
const autoDetectPolls = Math.floor(Number(env.PAIRING_AUTO_DETECT_POLLS || "3"));
/**
 * Every text setting uses || and so treats an empty variable like an unset one.
 */
const server = await startDevServer({
  host: env.HOST || "127.0.0.1",
  port,
  dataFile: env.DATA_FILE || ".server-data/state.json",
  fresh: process.argv.includes("--fresh"),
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
  // process.exit never returns, so past this point server is always a running server.
  process.exit(1);
});

// Printed only once the server listens; server.url carries the real port, which matters when PORT
// is 0.
console.info(`
Kestrix development server: open ${server.url}/

Sign in with  e-mail ${seedOwner.email}
              first name ${seedOwner.firstName}, last name ${seedOwner.lastName}
              (hub ${seedMacId.toUpperCase()})
Register a new hub with the MAC ID ${freeMacId.toUpperCase()}
Play the hub on the control page ${server.url}/sim
Pairing: ${
  autoDetectPolls > 0
    ? `the hub detects a sensor after ${autoDetectPolls} pairing polls (PAIRING_AUTO_DETECT_POLLS=0 turns this off)`
    : "press “Detect the pending sensor” on the control page"
}
`);

/**
 * Handling these signals replaces Node's default exit, so the process has to end itself. It does
 * so only after close has finished with the store and the socket.
 */
const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
