/* global setTimeout, fetch, location, URLSearchParams, requestIdleCallback, requestAnimationFrame, performance */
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

const options = new URLSearchParams(location.search);

// With `?layout`, the rows are laid out as the app's dashboard lays out its own: below bars as high as
// its toolbars, seven rows to the area's height, in an area that scrolls.
if (options.has("layout")) document.body.classList.add("dashboard-layout");

// With `?pictures`, each icon is a picture drawn in its colour through a mask, as the app draws its
// icons: a bitmap for a quiet sensor (a ring) and another for one in alert (a triangle), so that an
// alert changes the icon's colour and its mask.
function bitmap(draw) {
  const canvas = document.createElement("canvas");
  canvas.width = canvas.height = 96;
  const context = canvas.getContext("2d");
  context.fillStyle = "#000";
  context.strokeStyle = "#000";
  context.lineWidth = 12;
  draw(context);
  return canvas.toDataURL("image/png");
}
if (options.has("pictures")) {
  const ring = bitmap((context) => {
    context.beginPath();
    context.arc(48, 48, 36, 0, 2 * Math.PI);
    context.stroke();
  });
  const triangle = bitmap((context) => {
    context.beginPath();
    context.moveTo(48, 8);
    context.lineTo(90, 88);
    context.lineTo(6, 88);
    context.fill();
  });
  const style = document.createElement("style");
  const mask = (address) => `-webkit-mask-image: url("${address}"); mask-image: url("${address}");`;
  style.textContent =
    `.pictures .icon { border-radius: 0; mask-size: contain; -webkit-mask-size: contain; ${mask(ring)} }\n` +
    `.pictures .icon.alert { ${mask(triangle)} }`;
  document.head.append(style);
  document.body.classList.add("pictures");
}

// With `?report`, each answer is followed by the app's own reach report (`window.benchReachReport`:
// the request the app's dashboard sent, to the same server, with its headers and body), sent at the
// moment the app sends its own: in an idle moment asked for from within the next frame, within a
// second. Its answer is read as the app reads it.
const report = options.has("report") ? window.benchReachReport : undefined;

async function poll() {
  setTimeout(poll, 1000);
  const response = await fetch("status.json", { method: "POST", cache: "no-store" });
  apply(await response.json());
  if (report) {
    const latest = performance.now() + 1000;
    requestAnimationFrame(() =>
      requestIdleCallback(sendReport, { timeout: Math.max(0, latest - performance.now()) }),
    );
  }
}

function sendReport() {
  fetch(report.path, { method: "POST", headers: report.headers, body: report.body })
    .then((answer) => answer.text())
    .then((text) => JSON.parse(text))
    .catch(() => {});
}
poll();
