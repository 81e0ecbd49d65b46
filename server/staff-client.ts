// Staff side over HTTP: one call by operation name, and the commands of `npm run staff`.
export { StaffCallError, staffCall } from "./staff/call";
export { runStaffCommand, staffHelp } from "./staff/commands";
