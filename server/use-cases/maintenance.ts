import { withOperatorWords } from "../../common/contract/error-details";
import { readOperatorSettings } from "../data/app-settings";
import { ApiFailure } from "../errors";
import type { Services } from "../services";

/** The operator's maintenance message travels with the refusal, for the player to read as written. */
export const maintenanceFailure = (message: string | null) =>
  new ApiFailure(
    "MAINTENANCE",
    message || "The service is under maintenance. Please try again later.",
    undefined,
    withOperatorWords(message),
  );

/**
 * While the operator has the service under maintenance no money moves: every money operation calls this
 * inside its own work, so a repeat of a request that was applied before still gets its first answer.
 */
export async function refuseDuringMaintenance(svc: Services): Promise<void> {
  const settings = await readOperatorSettings(svc.db);
  if (settings.maintenance) throw maintenanceFailure(settings.maintenanceMessage);
}
