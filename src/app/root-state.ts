import type { ExclusionResult } from "../../common/contract/protection-types";
import type { AppConfig, LobbyStart } from "../../common/contract/types";

export type BlockedReason = "offline" | "maintenance" | "update" | "assets";

/** What the root shows: exactly one of these at a time. */
export type RootState =
  | { kind: "loading" }
  | { kind: "blocked"; reason: "offline" | "assets"; error: unknown }
  | { kind: "blocked"; reason: "maintenance" | "update"; config: AppConfig }
  | { kind: "login"; config: AppConfig; notice: string | null }
  | { kind: "lobby"; state: LobbyStart }
  /** A break or exclusion started on this device: said on a screen of its own before sign-in. */
  | { kind: "break"; config: AppConfig; result: ExclusionResult };

export type BlockedState = Extract<RootState, { kind: "blocked" }>;

/** The configuration the current state holds, if any: the lobby's, or the state's own. */
export function configOf(state: RootState): AppConfig | null {
  if (state.kind === "lobby") return state.state.config;
  if (state.kind === "login" || state.kind === "break") return state.config;
  if (state.kind === "blocked" && "config" in state) return state.config;
  return null;
}
