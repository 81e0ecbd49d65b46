import { render } from "preact";
import { AppRoot } from "./app/app-root";
import { installAudioListeners } from "./audio";
import { type Platform, setPlatform } from "./platform";
import { runsInNativeShell } from "./platform/shell";
import { createWebPlatform } from "./platform/web";
import { facesDrawing } from "./ui/font-faces";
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

  // Both weights of the Burmese and Latin faces load at start: a server that goes away later must not leave
  // the blocked screen's Burmese text unreadable. The first paint waits only for the regular weight of the
  // language in use (the loading screen's texts); the rest comes once the first screen after it is up, so
  // it does not take the bandwidth that screen's pictures need. The whole Myanmar face stays unfetched
  // until drawn.
  const faces: FontFace[] = [];
  document.fonts?.forEach((face) => {
    faces.push(face);
  });
  const load = (weight: number, text: string) => {
    for (const face of facesDrawing(faces, "Noto Sans Myanmar", weight, text)) face.load().catch(() => {});
  };
  const english = currentLanguage() === "en";
  load(400, english ? "Aa" : "မြန်မာ Aa");
  const loadTheRest = () => {
    load(400, "မြန်မာ");
    load(700, "မြန်မာ Aa");
  };

  const root = document.getElementById("app");
  if (!root) return;
  // the start page's own first paint goes in the same task, so no frame is drawn without it
  root.replaceChildren();
  render(<AppRoot onFirstScreen={loadTheRest} />, root);
}

// The platform is chosen once. Only the shell's build carries the native one; the browser build drops it.
if (__NATIVE_SHELL__ && runsInNativeShell()) {
  import("./platform/native")
    .then((native) => native.createNativePlatform())
    .then(start, (error: unknown) => console.error("The app could not start.", error));
} else {
  start(createWebPlatform());
}
