import { render } from "preact";
import { AppRoot } from "./app/app-root";
import { installAudioListeners } from "./audio";
import { type Platform, setPlatform } from "./platform";
import { runsInNativeShell } from "./platform/shell";
import { createWebPlatform } from "./platform/web";
import { currentLanguage, loadLanguage } from "./ui/strings";
import "./ui/fonts.css";
import "./ui/styles/shell.css";
import "./ui/styles/kit.css";
import "./ui/styles/looks.css";
import "./ui/styles/shell-screens.css";

function start(chosen: Platform): void {
  setPlatform(chosen);
  loadLanguage();
  // the page's language follows the table in use: English only for "en"
  document.documentElement.lang = currentLanguage() === "en" ? "en" : "my";
  installAudioListeners();

  // Both weights of the Myanmar face load at once: a server that goes away later must not leave
  // the blocked screen's Burmese text unreadable.
  for (const weight of [400, 700]) {
    document.fonts?.load(`${weight} 16px "Noto Sans Myanmar"`, "မြန်မာ Aa").catch(() => {});
  }

  const root = document.getElementById("app");
  if (root) render(<AppRoot />, root);
}

// The platform is chosen once. Only the shell's build carries the native one; the browser build drops it.
if (__NATIVE_SHELL__ && runsInNativeShell()) {
  import("./platform/native")
    .then((native) => native.createNativePlatform())
    .then(start, (error: unknown) => console.error("The app could not start.", error));
} else {
  start(createWebPlatform());
}
