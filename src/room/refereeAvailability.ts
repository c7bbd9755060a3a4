/**
 * Whether this build can have tables dealt by the server. The one place that
 * decides it: the lobby offers the server, and makes it the default, only
 * when it is. The emulators the app runs against here always run the
 * referee; a build against a cloud project needs its functions deployed.
 */
export function isRefereeAvailable(): boolean {
  return true;
}
