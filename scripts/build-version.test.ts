/*
 * Checks which addresses in a page or a style sheet gain the build's version, here `b7`, and which
 * come through unchanged.
 */
import { describe, expect, it } from "vitest";
import { versionPage, versionStyle } from "./build-version";

describe("the start page's shipped files", () => {
  // An address that already has a query is never matched, because the page pattern allows no `?`
  // before the closing quote; `/assets/` is simply not among its folders.
  it.each([
    [
      '<link rel="preload" as="image" href="ui/bg-login.jpg" />',
      '<link rel="preload" as="image" href="ui/bg-login.jpg?v=b7" />',
    ],
    [
      '<link rel="icon" href="favicon.ico" sizes="32x32" />',
      '<link rel="icon" href="favicon.ico?v=b7" sizes="32x32" />',
    ],
    ['<script src="/bridge/tarvik.js"></script>', '<script src="/bridge/tarvik.js?v=b7"></script>'],
    // hashed output and addresses that already carry a query stay as they are
    [
      '<script type="module" src="/assets/index-abc.js"></script>',
      '<script type="module" src="/assets/index-abc.js"></script>',
    ],
    ['<img src="ui/x.png?v=b6">', '<img src="ui/x.png?v=b6">'],
  ])("%s", (before, after) => {
    expect(versionPage(before, "b7")).toBe(after);
  });
});

// Only paths under `ui/` match, so the font row stays as it is. The quotes around an address, or
// their absence, must survive the rewrite.
describe("the style sheets' shipped pictures", () => {
  it.each([
    ['background-image: url("/ui/bg-loading.jpg");', 'background-image: url("/ui/bg-loading.jpg?v=b7");'],
    ["background: url(ui/panel-red.png) center;", "background: url(ui/panel-red.png?v=b7) center;"],
    ['src: url("./fonts/a.woff2") format("woff2");', 'src: url("./fonts/a.woff2") format("woff2");'],
  ])("%s", (before, after) => {
    expect(versionStyle(before, "b7")).toBe(after);
  });
});
