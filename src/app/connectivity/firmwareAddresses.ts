/** The four requests the app sends to the hub firmware server, each as a full address. */
export interface FirmwareAddresses {
  updateCheck: string;
  availabilityCheck: string;
  accept: string;
  status: string;
}

const hoursInDay = 24;

/**
 * The hour the firmware server is given for a hub: the fifth ":"-separated part of its MAC ID read
 * as a hexadecimal number, modulo 24. A MAC ID without a hexadecimal fifth part (one written with
 * "-", for instance) gives "NaN", which the server takes as "no hour".
 */
export function firmwareHourValue(macId: string): string {
  const fifthPart = macId.split(":")[4]?.trim() ?? "";
  if (!/^[0-9a-f]+$/i.test(fifthPart)) return "NaN";
  let hour = 0;
  for (const digit of fifthPart) hour = (hour * 16 + parseInt(digit, 16)) % hoursInDay;
  return String(hour);
}

/**
 * The MAC ID as one query value. A normal MAC ID stays as it is ("00:1a:2b:3c:4d:5e"); anything that
 * could end the value or start another part ("+", "&", "#", "/", "?", "%", blanks …) is percent-encoded.
 */
function macIdQueryValue(macId: string): string {
  const wellFormed = macId.replace(/[\uD800-\uDFFF]/gu, "\uFFFD");
  return encodeURIComponent(wellFormed).replace(/%3A/g, ":");
}

/** The addresses for a hub, below the firmware server's base address (no trailing "/"). */
export function firmwareAddresses(baseUrl: string, macId: string): FirmwareAddresses {
  const mac = macIdQueryValue(macId);
  const update = `${baseUrl}/cgi-bin/ota_clientUpdate.sh?`;
  return {
    updateCheck: `${update}2+${mac}+${firmwareHourValue(macId)}`,
    availabilityCheck: `${baseUrl}/cgi-bin/ota_clientM.sh?${mac}`,
    accept: `${update}1+${mac}`,
    status: `${update}4+${mac}+1`,
  };
}
