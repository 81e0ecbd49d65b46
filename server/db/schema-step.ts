/** One numbered schema step; a database records each step it has run and runs every other one once. */
export interface Migration {
  version: number;
  sql: string;
}
