/*
 * Checks that ? placeholders become $1, $2 and so on, one SQL text and its expected form per row.
 * Question marks in literals, quoted names, comments and dollar-quoted text must stay as they are.
 */
import { describe, expect, it } from "vitest";
import { numberPlaceholders } from "./placeholders";

describe("numbered placeholders", () => {
  // Skipped marks use up no number: after '?' the first real placeholder is still $1. An unclosed
  // literal runs to the end.
  it.each([
    ["SELECT * FROM t WHERE a = ? AND b = ?", "SELECT * FROM t WHERE a = $1 AND b = $2"],
    ["SELECT '?', ? FROM t", "SELECT '?', $1 FROM t"],
    ["SELECT 'it''s ?', ?", "SELECT 'it''s ?', $1"],
    // a backslash is a plain character in a standard string, so the literal ends at the next quote
    [
      "SELECT * FROM t WHERE a LIKE ? ESCAPE '\\' AND b = ?",
      "SELECT * FROM t WHERE a LIKE $1 ESCAPE '\\' AND b = $2",
    ],
    ["SELECT E'\\'?', ?", "SELECT E'\\'?', $1"],
    ['SELECT "odd?name" FROM t WHERE x = ?', 'SELECT "odd?name" FROM t WHERE x = $1'],
    ["SELECT ? -- what?\n, ?", "SELECT $1 -- what?\n, $2"],
    ["SELECT /* a ? /* nested ? */ still ? */ ?", "SELECT /* a ? /* nested ? */ still ? */ $1"],
    ["SELECT $$ ? $$, $tag$ ? $tag$, ?", "SELECT $$ ? $$, $tag$ ? $tag$, $1"],
    ["SELECT 'never closed ?", "SELECT 'never closed ?"],
  ])("%s", (sql, expected) => {
    expect(numberPlaceholders(sql)).toBe(expected);
  });
});
