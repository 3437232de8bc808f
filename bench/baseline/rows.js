/* global setTimeout, fetch, location, URLSearchParams, requestIdleCallback */
// Polls the status answer and keeps one row per sensor code, changing only what changed.
const area = document.getElementById("area");
const rows = new Map();

function apply(answer) {
  const seen = new Set();
  for (const sensor of Array.isArray(answer.result) ? answer.result : []) {
    const code = String(sensor.sensorCode);
    seen.add(code);
    let row = rows.get(code);
    if (!row) {
      const element = document.createElement("div");
      element.className = "row";
      const icon = document.createElement("span");
      icon.className = "icon";
      const name = document.createElement("span");
      element.append(icon, name);
      area.append(element);
      row = { element, icon, name, status: undefined, text: undefined };
      rows.set(code, row);
    }
    if (row.text !== sensor.sensorName) row.name.textContent = row.text = sensor.sensorName;
    if (row.status !== sensor.sensorStatus) {
      row.status = sensor.sensorStatus;
      row.icon.className = sensor.sensorStatus === 3 ? "icon alert" : "icon";
    }
  }
  for (const [code, row] of rows) {
    if (seen.has(code)) continue;
    row.element.remove();
    rows.delete(code);
  }
}

// With `?layout`, the rows are laid out as the app's dashboard lays out its own: below bars as high as
// its toolbars, seven rows to the area's height, in an area that scrolls.
if (new URLSearchParams(location.search).has("layout")) document.body.classList.add("dashboard-layout");

// With `?report`, each answer is followed, once the page is idle, by one request to the server, as
// the app follows each dashboard answer with its reach report.
const report = new URLSearchParams(location.search).has("report");

async function poll() {
  setTimeout(poll, 1000);
  const response = await fetch("status.json", { method: "POST", cache: "no-store" });
  apply(await response.json());
  if (report) requestIdleCallback(sendReport, { timeout: 1000 });
}

function sendReport() {
  const body = JSON.stringify({ userID: "101", deviceToken: "install-1" });
  const headers = { "Content-Type": "application/json" };
  fetch("report.json", { method: "POST", headers, body, cache: "no-store" }).catch(() => {});
}
poll();
