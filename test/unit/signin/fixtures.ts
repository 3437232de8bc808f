import { vi } from "vitest";
import type { ScreenName } from "../../../src/app/core/screens";
import { DBQueries } from "../../../src/app/core/store/DBQueries";
import type { SqlValue } from "../../../src/platform/ports";
import { createTestApp } from "../../fakes/testApp";

/** The app on fakes with its tables created; `shown` records every screen asked for. */
export async function signInApp() {
  const test = createTestApp();
  const shown: ScreenName[] = [];
  const show = test.ctx.screens.showScreen.bind(test.ctx.screens);
  vi.spyOn(test.ctx.screens, "showScreen").mockImplementation((name, argument) => {
    shown.push(name);
    if (["googleSignIn", "googleSignInAfterMacId", "logout"].includes(name)) show(name, argument);
  });
  await DBQueries(test.ctx.db);
  const sql = (statement: string, params: SqlValue[] = []) => test.fakes.sql.rows(statement, params);
  return { ...test, shown, sql };
}

export const ownerRow =
  "INSERT INTO UserDetails (userid, parentId, macid) VALUES (7, 7, '00:1a:2b:3c:4d:5e')";
export const childRow =
  "INSERT INTO UserDetails (userid, parentId, macid) VALUES (8, 7, '00:1a:2b:3c:4d:5e')";
export const passcodeRow = "INSERT INTO passCode (passcode) VALUES ('pbkdf2-sha256$1$AAAA$BBBB')";
export const homeRow = "INSERT INTO HOMEDETAILS (homeName) VALUES ('Lakeside')";
export const sensorRow = "INSERT INTO SENSORSDETAILS (sensorName, sensorCode) VALUES ('Front', 'A010D10')";
export const profileRow = "INSERT INTO ProfileConfig (ProfileName, ProfileJson) VALUES ('Arm', '')";
