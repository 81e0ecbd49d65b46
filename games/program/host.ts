// What the game page knows of its host: the `tarvik` object the bridge installs, and the records the server
// answers through it (a round's records are the contract's own; type imports leave no code in the page).
import type { Round, RoundStep as Step, RoundWin as Win } from "../../common/contract/game-types";

export type { Round, Step, Win };

export type Envelope<T = unknown> =
  { ok: true; data: T } | { ok: false; error: { code: string; message: string; details?: unknown } };

export interface Tarvik {
  invoke(operation: string, input?: unknown): Promise<Envelope>;
  onEvent(callback: (event: { type: string }) => void): () => void;
  lobby: {
    context(): Promise<{ resumeRoundId: string | null; gameId: string }>;
    /** Back to the lobby; `open: "deposit"` has it open its deposit dialog there. */
    exit(options?: { open?: "deposit" }): Promise<void>;
  };
  audio: { music?: boolean; sfx?: boolean; volume?: number; musicVolume?: number };
  /** The player's language; an older host gives none, which means Burmese. */
  language?: string;
  /** Changes the player's audio settings as the app's settings would. */
  saveAudio?(changes: { music?: boolean; sfx?: boolean }): void;
  /** While registered, the back button calls the handler instead of leaving the game. */
  onBack?(handler: () => void): () => void;
}

export interface Wallet {
  available: number;
  demo?: number;
  moneyScale: number;
  version: unknown;
}

export interface GameInfo {
  gameId: string;
  title: string;
  mode: "REAL" | "DEMO";
  moneyScale: number;
  betLevels: number[];
  ante: { percent: number } | null;
  bonuses: Partial<
    Record<"FREE_SPINS" | "SUPER_FREE_SPINS", { price: number; spins: number; multiplier: number }>
  >;
}

export interface GameRules {
  reels: number;
  rows: number;
  symbols: { id: string; name: string; kind: "regular" | "wild" | "scatter" }[];
  win: { kind: "lines"; lines: number[][] } | { kind: "ways" };
  coinsPerBet: number;
  pays: Record<string, number[]>;
  scatter: { pays: number[]; freeSpins: number[]; names?: Record<string, string> } | null;
  freeSpins: { multiplier: number; maxSpins: number } | null;
  /** Return to player as fractions: of a spin, of a spin with the ante on, and of each bonus for sale. */
  returnToPlayer: { base: number; ante?: number | null; bonuses?: Record<string, number> };
  /** The largest win a round can pay, in bets, the same way. */
  largestWin?: { base: number; ante: number | null; bonuses: Record<string, number> };
}

export class HostFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
    /** The values the refusal names (what a limit leaves, until when), for the page's own text. */
    readonly details: unknown = null,
  ) {
    super(message);
  }
}

/** Runs an operation and yields its data; a failure envelope becomes a HostFailure with the server's words. */
export async function call<T>(tarvik: Tarvik, operation: string, input?: unknown): Promise<T> {
  const answer = await tarvik.invoke(operation, input);
  if (!answer.ok)
    throw new HostFailure(answer.error.code, answer.error.message, answer.error.details ?? null);
  return answer.data as T;
}
