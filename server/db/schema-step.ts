/** One numbered schema step; a database records each step it has run and runs every other one once. */
export interface Migration {
  version: number;
  sql: string;
  /** The step's PostgreSQL text, where it is PostgreSQL's own or cannot be translated. */
  postgres?: string;
}
