/** The system's own yes/no question. */
export interface SystemConfirm {
  /** Asks the question and settles with the answer. */
  confirm(question: string): Promise<boolean>;
}
