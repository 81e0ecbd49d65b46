import { useEffect, useState } from "preact/hooks";
import { assetCssUrl } from "../ui/asset-url";
import { strings } from "../ui/strings";
import { TitlePlaque } from "../ui/title-plaque";
import { bootDeps } from "./boot-deps";
import { type BootDeps, type BootStepText, bootPercent, runBoot } from "./boot-sequence";
import type { RootState } from "./root-state";

export interface BootScreenProps {
  done: (outcome: RootState) => void;
  /** The calls of start-up; the real client and platform unless a test gives others. */
  deps?: BootDeps;
}

/** Runs start-up once while shown, with its progress bar, and reports one outcome. */
export function BootScreen({ done, deps }: BootScreenProps) {
  const [step, setStep] = useState<BootStepText>("stepShell");
  const [progress, setProgress] = useState({ count: 0, total: 0 });

  useEffect(() => {
    let shown = true;
    // a new boot screen has loaded no image yet, so a retry loads all of them again
    const loaded = new Set<string>();
    runBoot(
      deps ?? bootDeps(),
      {
        step: (s) => shown && setStep(s),
        done: (count, total) => shown && setProgress({ count, total }),
      },
      loaded,
    ).then(
      (outcome) => {
        if (shown) done(outcome);
      },
      // a fault of start-up itself must still leave the player a retry, never an endless loading screen
      (error: unknown) => {
        if (shown) done({ kind: "blocked", reason: "offline", error });
      },
    );
    return () => {
      shown = false;
    };
  }, []);

  const percent = bootPercent(progress.count, progress.total);
  return (
    <main class="screen boot-screen" style={{ backgroundImage: assetCssUrl("bg-loading.jpg") }}>
      <div class="screen-inner">
        <TitlePlaque />
        <div class="boot-progress">
          <div class="boot-step" id="bootStep">
            {strings()[step]}
          </div>
          <div
            class="progress-frame"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            aria-label={strings()[step]}
            style={{ backgroundImage: assetCssUrl("progress-frame.png") }}
          >
            <div
              class="progress-fill"
              style={{
                width: `${(percent * 0.94).toFixed(2)}%`,
                backgroundImage: assetCssUrl("progress-fill.png"),
              }}
            />
          </div>
          <div class="boot-percent" id="bootPercent">
            {percent}%
          </div>
        </div>
      </div>
    </main>
  );
}
