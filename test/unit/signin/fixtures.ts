import { createTestWorld } from "../../fakes/testApp";

/** The app on fakes with its tables created; only the sign-in and logout screens are built. */
export const signInApp = () =>
  createTestWorld({ built: ["googleSignIn", "googleSignInAfterMacId", "logout"] });

export const ownerRow =
  "INSERT INTO UserDetails (userid, parentId, macid) VALUES (7, 7, '00:1a:2b:3c:4d:5e')";
export const childRow =
  "INSERT INTO UserDetails (userid, parentId, macid) VALUES (8, 7, '00:1a:2b:3c:4d:5e')";
export const passcodeRow = "INSERT INTO passCode (passcode) VALUES ('pbkdf2-sha256$1$AAAA$BBBB')";
export const homeRow = "INSERT INTO HOMEDETAILS (homeName) VALUES ('Lakeside')";
export const sensorRow = "INSERT INTO SENSORSDETAILS (sensorName, sensorCode) VALUES ('Front', 'A010D10')";
export const profileRow = "INSERT INTO ProfileConfig (ProfileName, ProfileJson) VALUES ('Arm', '')";
