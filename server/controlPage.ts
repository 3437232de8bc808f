// The control page /sim: a few buttons that play the hub through the control API.
import { sensorTypes } from "./model";

/**
 * Serves the markup and the browser script as two strings tied together by element ids and data
 * attributes, so renaming one side breaks the other. A click on a data-hub button splits its value
 * at the colon: "batteryLow:true" posts { macId, batteryLow: true } to /sim/api/hub, and any word
 * but "true" counts as false. A data-action value is itself the path under /sim/api/. Buttons with
 * neither attribute need a listener of their own. After each reply, and every two seconds, the
 * script rereads the state and redraws the tables. Its tag comes last in the body because it looks
 * up elements as soon as it runs.
 */
export const controlPageHtml = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kestrix hub simulator</title>
<style>
body{font-family:sans-serif;margin:1rem;max-width:56rem}
fieldset{margin:0 0 1rem;border:1px solid #bbb;border-radius:6px}
button{margin:.2rem;padding:.35rem .7rem}
table{border-collapse:collapse}td,th{padding:.2rem .5rem;border-bottom:1px solid #ddd;text-align:left}
#message{min-height:1.2rem;color:#064}
pre{background:#f4f4f4;padding:.5rem;overflow:auto;max-height:14rem}
</style></head><body>
<h1>Kestrix hub simulator</h1>
<p><label>Hub <select id="hub"></select></label> <button data-action="reset">Reset to the seed</button></p>
<p id="message" role="status" aria-live="polite"></p>
<fieldset><legend>Hub</legend>
<button data-hub="online:true">Online</button><button data-hub="online:false">Offline</button>
<button data-hub="onBattery:false">Mains</button><button data-hub="onBattery:true">Battery</button>
<button data-hub="batteryLow:true">Hub battery low</button><button data-hub="batteryLow:false">Hub battery charged</button>
<button data-hub="tampered:true">Tamper</button><button data-hub="tampered:false">Close enclosure</button>
<button data-hub="replacement:true">Battery needs replacing</button><button data-hub="replacement:false">Battery replaced</button>
<button data-hub="hooterConnected:true">Hooter connected</button><button data-hub="hooterConnected:false">Hooter disconnected</button>
<button data-hub="internalHooter:true">Internal hooter on</button><button data-hub="internalHooter:false">Internal hooter off</button>
<button data-action="alarm/raise">Alarm from an authorised user</button><button data-action="alarm/clear">Clear alarm</button><button data-action="acknowledge">Acknowledge as owner</button>
</fieldset>
<fieldset><legend>Sign-in</legend>
<label><input type="checkbox" id="namesOnly"> Trust the typed names: no identity check, and the UserId header names the caller</label>
<button data-action="sessions/end">End every sign-in</button>
</fieldset>
<fieldset><legend>Firmware</legend>
<label>Offer version <input id="offer" value="2.1.4" size="8"></label> <button id="offerButton">Offer firmware</button>
<button id="withdraw">Withdraw offer</button>
</fieldset>
<fieldset><legend>Pairing</legend>
<label>Type <select id="detectType"><option value="">the type being paired</option>
${sensorTypes.map((type) => `<option>${type}</option>`).join("")}</select></label>
<button id="detectButton">Detect the pending sensor</button>
<button data-action="pairing/error">Next poll answers Error</button>
<br><label>Name <input id="addName" value="New sensor" size="16"></label>
<button id="addButton">Pair a sensor of the chosen type at once</button>
</fieldset>
<fieldset><legend>Sensors</legend><table><thead><tr><th>Code</th><th>Name</th><th>Type</th><th>Status</th><th></th></tr></thead>
<tbody id="sensors"></tbody></table></fieldset>
<fieldset><legend>Push</legend><table><thead><tr><th>Push id</th><th>Event streams</th><th>Web Push</th><th>Last Web Push</th><th></th></tr></thead>
<tbody id="pushIds"></tbody></table></fieldset>
<fieldset><legend>State</legend><pre id="state"></pre></fieldset>
<script src="/sim/control.js"></script>
</body></html>
`;

// Plain script for the page; builds every row with textContent, never with markup from the model.
export const controlScript = `"use strict";
const hubSelect = document.getElementById("hub");
const message = document.getElementById("message");
const macId = () => hubSelect.value;

// A change is a POST with a JSON body; the API answers a GET with reads only.
async function call(path, body) {
  const response = await fetch("/sim/api/" + path, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  const reply = await response.json();
  message.textContent = reply.ok ? path + ": done" + (reply.ignored ? " (" + reply.ignored + ")" : "") : reply.error;
  await refresh();
  return reply;
}

function cell(text) {
  const element = document.createElement("td");
  element.textContent = text;
  return element;
}

function deliveryText(delivery) {
  if (!delivery) return "none yet";
  const tries = delivery.attempts === 1 ? "1 try" : delivery.attempts + " tries";
  return delivery.state + " (" + tries + (delivery.status ? ", " + delivery.status : "") + ")";
}

function pushRows(pushIds) {
  if (pushIds.length === 0) {
    const row = document.createElement("tr");
    const empty = cell("No phone has a push id yet.");
    empty.colSpan = 5;
    row.append(empty);
    return [row];
  }
  return pushIds.map((entry) => {
    const row = document.createElement("tr");
    const count = entry.subscriptions.length;
    const hosts = entry.subscriptions.map((subscription) => new URL(subscription.endpoint).host).join(", ");
    row.append(
      cell(entry.id),
      cell(entry.streams === 0 ? "closed" : entry.streams + " open"),
      cell(count === 0 ? "no subscription" : (count === 1 ? "1 subscription" : count + " subscriptions") + " (" + hosts + ")"),
      cell(deliveryText(entry.lastDelivery)),
    );
    const actions = document.createElement("td");
    actions.append(button("Send a test notice", () => call("push", { macId: macId(), id: entry.id, body: "Test notice from the hub simulator" })));
    row.append(actions);
    return row;
  });
}

function button(label, action) {
  const element = document.createElement("button");
  element.textContent = label;
  element.addEventListener("click", action);
  return element;
}

async function refresh() {
  const [state, push] = await Promise.all([
    fetch("/sim/api/state").then((response) => response.json()),
    fetch("/sim/api/push").then((response) => response.json()),
  ]);
  document.getElementById("pushIds").replaceChildren(...pushRows(push.pushIds));
  const hubs = state.model.hubs;
  if (hubSelect.options.length !== hubs.length) {
    hubSelect.replaceChildren(...hubs.map((hub) => new Option(hub.macId + (hub.ownerId === null ? " (not registered)" : ""), hub.macId)));
  }
  document.getElementById("namesOnly").checked = state.settings.namesOnly;
  const hub = hubs.find((h) => h.macId === macId()) || hubs[0];
  const rows = hub.sensors.map((sensor) => {
    const row = document.createElement("tr");
    for (const value of [sensor.code, sensor.name + (sensor.configured ? "" : " (unconfigured)"), sensor.type, String(sensor.status)]) {
      const cell = document.createElement("td");
      cell.textContent = value;
      row.append(cell);
    }
    const actions = document.createElement("td");
    actions.append(button("Trip", () => call("trip", { macId: hub.macId, sensorCode: sensor.code })));
    if (sensor.type === "Door Sensors") {
      actions.append(button("Open", () => call("door", { macId: hub.macId, sensorCode: sensor.code, open: true })));
      actions.append(button("Close", () => call("door", { macId: hub.macId, sensorCode: sensor.code, open: false })));
    }
    actions.append(button("Battery low", () => call("sensor", { macId: hub.macId, sensorCode: sensor.code, batteryLow: !sensor.batteryLow })));
    row.append(actions);
    return row;
  });
  document.getElementById("sensors").replaceChildren(...rows);
  const { sensors, history, cameras, ...rest } = hub;
  document.getElementById("state").textContent = JSON.stringify({ ...rest, historyEntries: history.length }, null, 2);
}

document.addEventListener("click", (event) => {
  const target = event.target;
  if (!(target instanceof HTMLButtonElement)) return;
  if (target.dataset.hub) {
    const [field, value] = target.dataset.hub.split(":");
    void call("hub", { macId: macId(), [field]: value === "true" });
  } else if (target.dataset.action) {
    void call(target.dataset.action, { macId: macId() });
  }
});
document.getElementById("offerButton").addEventListener("click", () => call("firmware", { macId: macId(), offered: document.getElementById("offer").value }));
document.getElementById("detectButton").addEventListener("click", () => {
  const type = document.getElementById("detectType").value;
  void call("pairing/detect", type ? { macId: macId(), type } : { macId: macId() });
});
document.getElementById("addButton").addEventListener("click", () => {
  const type = document.getElementById("detectType").value || "Door Sensors";
  void call("sensor/add", { macId: macId(), type, name: document.getElementById("addName").value });
});
document.getElementById("withdraw").addEventListener("click", () => call("firmware", { macId: macId(), offered: null }));
document.getElementById("namesOnly").addEventListener("change", (event) => call("settings", { namesOnly: event.target.checked }));
hubSelect.addEventListener("change", () => void refresh());
void refresh();
setInterval(() => void refresh(), 2000);
`;
