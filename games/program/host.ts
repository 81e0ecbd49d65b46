// What the game page knows of its host: the `tarvik` object the bridge installs, and the operations it runs
// through it. Operation names and the records the server answers are the contract's own; type imports leave
// no code in the page.
import type {
  GameInfo,
  GameConfig as GameRules,
  Round,
  RoundStep as Step,
  RoundWin as Win,
} from "../../common/contract/game-types";
import type { OperationInput, OperationName, OperationResult } from "../../common/contract/operations";
import type { Wallet } from "../../common/contract/types";

export type { GameInfo, GameRules, Round, Step, Wallet, Win };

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

/** An operation's input, left out where the operation needs none. */
type InputOf<N extends OperationName> =
  Record<never, never> extends OperationInput<N> ? [input?: OperationInput<N>] : [input: OperationInput<N>];

/** Runs an operation and yields its data; a failure envelope becomes a HostFailure with the server's words. */
export async function call<N extends OperationName>(
  tarvik: Tarvik,
  operation: N,
  ...[input]: InputOf<N>
): Promise<OperationResult<N>> {
  const answer = await tarvik.invoke(operation, input);
  if (!answer.ok)
    throw new HostFailure(answer.error.code, answer.error.message, answer.error.details ?? null);
  return answer.data as OperationResult<N>;
}
