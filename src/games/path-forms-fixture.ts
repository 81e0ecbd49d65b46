// Path forms a hostile package could name, for the tests of the installer and of the shell's file layer:
// each is refused by both, whatever the device's own file layer would make of it.
export const refusedPathForms: [name: string, path: string][] = [
  ["a percent-encoded climb", "games/%2e%2e/outside.js"],
  ["an encoded slash", "games/slot%2f..%2fx.js"],
  ["fullwidth dots", "games/\uff0e\uff0e/outside.js"],
  ["one-dot leaders", "games/\u2024\u2024/outside.js"],
  ["a two-dot leader", "games/\u2025/outside.js"],
  ["a drive letter", "C:/outside.js"],
  ["a home folder", "~/outside.js"],
  ["a right-to-left override", "games/slot/evil\u202egnp.js"],
  ["a right-to-left mark", "games/slot/a\u200fb.js"],
  ["a zero-width space", "games/slot/a\u200bb.js"],
  ["a NUL byte", "games/slot/a\u0000.js"],
  ["a backslash", "games\\slot.js"],
  ["a line break", "games/x\r\n.js"],
  ["a name with a leading space", "games/ slot.js"],
  ["a climb inside a name", "games/x/a..b.js"],
  ["a climbing path", "../../outside.txt"],
  ["a path from the root", "/etc/passwd"],
  ["an empty name", "games//a.js"],
  ["a name of one dot", "games/./a.js"],
  ["a folder name of the installer's own", "@1/games/a.js"],
];
