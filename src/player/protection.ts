import type {
  ExclusionResult,
  LimitKind,
  LimitPeriod,
  ProtectionDuration,
  ProtectionView,
} from "../../common/contract/protection-types";
import type { CallApi } from "../api/client";

export interface ProtectionDeps {
  callApi: CallApi;
}

export const loadProtection = (deps: ProtectionDeps): Promise<ProtectionView> =>
  deps.callApi("protection.get", {});

/** A limit in minor units, or null to remove it; the server decides when it takes effect. */
export const setLimit = (
  deps: ProtectionDeps,
  kind: LimitKind,
  period: LimitPeriod,
  amount: number | null,
): Promise<ProtectionView> => deps.callApi("protection.setLimit", { kind, period, amount });

export const setRealityCheck = (deps: ProtectionDeps, minutes: number): Promise<ProtectionView> =>
  deps.callApi("protection.setRealityCheck", { minutes });

/** Starts a break or exclusion; the server ends every session of the player with it. */
export const exclude = (deps: ProtectionDeps, duration: ProtectionDuration): Promise<ExclusionResult> =>
  deps.callApi("protection.exclude", { duration });
