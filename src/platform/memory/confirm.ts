import type { SystemConfirm } from "../confirm";

/** In-memory confirmation questions that the test answers. */
export interface MemoryConfirm extends SystemConfirm {
  /** Answers the oldest open question. Throws when none is open. */
  answerConfirm(yes: boolean): void;
  /** Questions asked, in order. */
  readonly questions: string[];
  /** Questions still waiting for an answer. */
  readonly openQuestions: number;
}

export function createMemoryConfirm(): MemoryConfirm {
  const answers: Array<(yes: boolean) => void> = [];
  const questions: string[] = [];
  return {
    confirm(question) {
      questions.push(question);
      return new Promise<boolean>((resolve) => answers.push(resolve));
    },
    answerConfirm(yes) {
      const answer = answers.shift();
      if (!answer) throw new Error("no confirmation question is open");
      answer(yes);
    },
    questions,
    get openQuestions() {
      return answers.length;
    },
  };
}
