// What other features use of the connectivity watch and the firmware checks.
export { dashboardFirmwareTrigger } from "./firmwareChecks";
