import { accountMethods } from "../../contract/account";
import type { SqlStatement } from "../../platform/ports";
import type { AppContext } from "../core/context";
import { cameraPasswordKey, insertBulkdata } from "./accountImport";

/**
 * Fetches the whole account and writes it into the local store in one transaction: all of it or,
 * when the reply is not an account or cannot be written, none of it (and the server error box
 * shows). `userRow` is the signed-in user's row, stored in the same transaction. True when written.
 */
export async function apiCallForPullDataFromServer(
  ctx: AppContext,
  userRow?: SqlStatement,
): Promise<boolean> {
  const { state, feedback } = ctx;
  const reply = await feedback.whileLoading(() =>
    ctx.api.send(accountMethods.actionGetUserDetails, { macId: state.strMacId, userId: state.strUserId }),
  );
  if (!reply.ok) {
    feedback.serverError();
    return false;
  }

  const account = insertBulkdata(reply.data.account, {
    userId: state.strUserId,
    macId: state.strMacId,
    dateTime: ctx.db.getCurrentDatenTime(),
    userRow,
  });
  if (account === null || !(await ctx.db.transaction(account.statements))) {
    feedback.serverError();
    return false;
  }

  if (account.homeName !== null) {
    state.homeName = true;
    state.homeNameForsensor = account.homeName;
  }
  state.SensorRoute = account.sensorRoute;
  if (account.profileRoute !== null) state.profileRoute = account.profileRoute;
  await ctx.platform.credentials.setMany(
    new Map(
      [...account.cameraPasswords].map(([sensorCode, password]) => [cameraPasswordKey(sensorCode), password]),
    ),
  );
  return true;
}
