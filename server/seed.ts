// The demo account the server starts with. Fixed data; only the history times follow the moment
// the seed is made, so that its first entries read "Today" and "Yesterday".
import type {
  CameraRecord,
  Clip,
  HistoryEntry,
  HistoryType,
  Hub,
  Model,
  Sensor,
  SensorType,
  User,
} from "./model";

export const seedOwner = {
  userId: 101,
  email: "maya.fernandes@gmail.com",
  firstName: "Maya",
  lastName: "Fernandes",
} as const;
/**
 * Someone with an account at the sign-in issuer but none with the service yet: the person who
 * registers the free hub as its new owner.
 */
export const seedNewcomer = { email: "nia.owens@gmail.com", firstName: "Nia", lastName: "Owens" } as const;
/**
 * The hub, its users and the folder part of the clip keys all use this value. userOfHub finds a
 * user's hub through it, so they have to stay equal.
 */
export const seedMacId = "00:1a:2b:3c:4d:5e";
/** Known to the service, not yet registered: a new owner registers it. */
export const freeMacId = "00:1a:2b:3c:4d:6f";
export const clipBucket = "kestrix-clips";

/** The address a history entry gives for a clip: bucket host, the folder's colons as %3A, the clip name. */
export function clipLink(clip: Pick<Clip, "bucket" | "key">): string {
  // A clip key has the form folder/file. The empty defaults only cover a key without a slash, and
  // anything after a second slash would be dropped.
  const [folder = "", file = ""] = clip.key.split("/");
  // The folder 00:1a:2b becomes 00%3A1a%3A2b, and a .jpg at the end of the file name is cut off,
  // so the link differs from the stored key in both parts.
  return `https://${clip.bucket}.s3.amazonaws.com/${folder.replace(/:/g, "%3A")}/${file.replace(/\.jpg$/, "")}`;
}

/**
 * Builds a hub without sensors or profiles; ownerId null means not yet registered. Each call
 * creates new arrays and nested objects, so hubs share no state. activeProfile is empty because
 * there is no profile to name yet: naming a sensor adds the built-in ones and selects "Disarm".
 */
function newHub(macId: string, ownerId: number | null): Hub {
  return {
    macId,
    ownerId,
    homeName: null,
    online: true,
    onBattery: false,
    batteryLow: false,
    tampered: false,
    replacement: false,
    hooterConnected: true,
    internalHooter: true,
    firmware: {
      version: "2.1.3",
      offered: null,
      accepted: false,
      updateReply: null,
      availabilityReply: null,
    },
    sensors: [],
    cameras: [],
    profiles: [],
    activeProfile: "",
    alert: { state: "none", hooter: false, sensorCode: null, message: "", userName: "" },
    alarm: "none",
    pairing: { type: null, name: "", polls: 0, failNext: false },
    history: [],
  };
}

/**
 * Makes a sensor that is already paired. Status 2 differs from the 3 that blocks a profile change,
 * so the seeded hub can switch profiles at once.
 */
const sensor = (code: string, name: string, type: SensorType, batteryLow = false): Sensor => ({
  code,
  name,
  type,
  status: 2,
  batteryLow,
  tampered: false,
  configured: true,
  doorOpen: false,
});

/**
 * Each record belongs to the sensor with the same sensorCode, and deleting that sensor removes the
 * camera too. Ports, durations and access flags are texts here, not numbers.
 */
const cameras: CameraRecord[] = [
  {
    sensorCode: "A010D10",
    localUrl: "rtsp://192.168.1.60:554/live",
    ORVEN_Access: "1",
    c_Uname: "admin",
    c_Password: "porchcam-dev",
    c_Ipaddress: "192.168.1.60",
    c_Port: "554",
    capture_Duration: "10",
    globalUrl: "",
    C_Url: "http://192.168.1.60/snapshot.jpg",
  },
  {
    sensorCode: "A011M10",
    localUrl: "",
    ORVEN_Access: "0",
    c_Uname: "viewer",
    c_Password: "hallcam-dev",
    c_Ipaddress: "192.168.1.61",
    c_Port: "8080",
    capture_Duration: "5",
    globalUrl: "",
    C_Url: "",
  },
];

/**
 * History entries store a user's name as plain text, not an id. These two have to match the first
 * and last names of the users seeded below.
 */
const maya = "Maya Fernandes";
const arjun = "Arjun Fernandes";

/**
 * clip is an index, 0 to 2, into the sensor code and hue lists in seedModel. "removed" marks an
 * event whose clip is gone, and without the field the entry gets no video link.
 */
type Template = {
  type: HistoryType;
  title: string;
  message: string;
  userName: string | null;
  clip?: number | "removed";
};

// One round of events, newest first; the history repeats it four times, entries 157 minutes apart.
const round: Template[] = [
  {
    type: "security",
    title: "Alert",
    message: "Door Sensors:Front door ==> Intrusion alert",
    userName: null,
    clip: 0,
  },
  { type: "security", title: "Alert Response", message: "Alert Response by Maya Fernandes", userName: maya },
  { type: "user", title: "Profile", message: "Night ==> Disarm", userName: maya },
  { type: "status", title: "Heartbeat", message: "Offline ==> Online", userName: null },
  { type: "system", title: "Firmware", message: "Firmware ==> 2.1.3", userName: "" },
  {
    type: "security",
    title: "Alert",
    message: "Glass Sensors:Patio glass ==> Glass break",
    userName: null,
    clip: 1,
  },
  { type: "security", title: "SoftPanic", message: "SoftPanic raised by Arjun Fernandes", userName: arjun },
  { type: "user", title: "Hooter", message: "Internal hooter ==> Enabled", userName: maya },
  { type: "status", title: "Power", message: "A.C ==> Battery", userName: null },
  { type: "system", title: "Hub", message: "Hub restarted", userName: null },
  {
    type: "security",
    title: "Alert",
    message: "Fire Sensors:Kitchen ==> Fire alert",
    userName: null,
    clip: "removed",
  },
];

// The newest round's glass break is an incident: the hub reports twice within the minute, Maya
// disarms 1 min 40 s after it and answers the alert at 2 min 10 s; the door alert comes 45 minutes on.
const newestSecondsAgo = [420, 2990, 3020, 3060, 3090, 3120];

export function seedModel(now: Date = new Date()): Model {
  const hub = newHub(seedMacId, seedOwner.userId);
  hub.homeName = "Sunrise Villa";
  hub.sensors = [
    sensor("A010D10", "Front door", "Door Sensors"),
    sensor("A011M10", "Hall", "Movement Sensors"),
    sensor("A012F10", "Kitchen", "Fire Sensors"),
    sensor("A013G10", "Utility", "Gas Sensors", true),
    sensor("A014B10", "Patio glass", "Glass Sensors"),
    sensor("A015K10", "Keyfob 1", "Keyfob"),
    sensor("A016P10", "Bedside", "Panic Sensors"),
  ];
  hub.cameras = structuredClone(cameras);
  hub.profiles = [
    { name: "Disarm", builtIn: true, sensors: [] },
    { name: "Arm", builtIn: true, sensors: [] },
    {
      name: "Night",
      builtIn: false,
      sensors: hub.sensors
        .filter((s) => s.type !== "Keyfob")
        .map((s) => ({
          label: s.name,
          sensorName: s.name,
          status: s.type === "Movement Sensors" ? 0 : 1,
          sensorCode: s.code,
        })),
    },
  ];
  hub.activeProfile = "Disarm";

  const clips: Clip[] = [];
  const history: HistoryEntry[] = [];
  for (let index = 0; index < round.length * 4; index++) {
    const template = round[index % round.length]!;
    const at = new Date(now.getTime() - (newestSecondsAgo[index] ?? (index * 157 + 7) * 60) * 1000);
    const entry: HistoryEntry = {
      id: index + 1,
      timestamp: at.toISOString(),
      type: template.type,
      title: template.title,
      userName: template.userName,
      message: template.message,
    };
    // The fire clip is gone in the newest round only; later rounds keep theirs.
    const clipNumber = template.clip === "removed" && index >= round.length ? 2 : template.clip;
    if (clipNumber === "removed") {
      entry.videoLink = "removed";
    } else if (clipNumber !== undefined) {
      const code = ["A010D10", "A014B10", "A012F10"][clipNumber]!;
      const stamp = entry.timestamp.replace(/[-:]|\.\d{3}/g, "");
      const clip: Clip = {
        bucket: clipBucket,
        key: `${seedMacId}/clip-${code}-${stamp}.jpg`,
        label: template.message,
        createdAt: entry.timestamp,
        frames: 6,
        hue: [30, 200, 10][clipNumber]!,
      };
      clips.push(clip);
      entry.videoLink = clipLink(clip);
    }
    history.push(entry);
  }
  hub.history = history;

  const users: User[] = [
    {
      userId: seedOwner.userId,
      parentId: seedOwner.userId,
      macId: seedMacId,
      email: seedOwner.email,
      firstName: seedOwner.firstName,
      lastName: seedOwner.lastName,
      phone: "9812345670",
      pushIds: [],
      signedIn: true,
      reachReports: 0,
    },
    {
      userId: 102,
      parentId: seedOwner.userId,
      macId: seedMacId,
      email: "arjun.fernandes@gmail.com",
      firstName: "Arjun",
      lastName: "Fernandes",
      phone: "9876543210",
      pushIds: [],
      signedIn: true,
      reachReports: 0,
    },
    {
      userId: 103,
      parentId: seedOwner.userId,
      macId: seedMacId,
      email: "ravi.kumar@gmail.com",
      firstName: "Ravi",
      lastName: "Kumar",
      phone: "9123456780",
      pushIds: [],
      signedIn: false,
      reachReports: 0,
    },
  ];

  return {
    version: 1,
    nextUserId: 104,
    nextSensorSeq: 17,
    nextHistoryId: history.length + 1,
    users,
    hubs: [hub, newHub(freeMacId, null)],
    clips,
  };
}
