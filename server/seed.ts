import { randomBytes } from "node:crypto";
import { gameOf, type PageSlug } from "../games/pages";
import { clearSeedPending, writeOperatorSettings } from "./data/app-settings";
import { saveCard } from "./data/catalog";
import { liveDemoData } from "./data/demo-data";
import { hashPassword } from "./security/passwords";
import type { Services } from "./services";
import { inTurn } from "./use-cases/in-turn";
import { upsertInfo } from "./use-cases/info";
import { adjustCredits } from "./use-cases/money";
import { demoReceivingAccounts, seedPaymentMethods } from "./use-cases/payment-methods";
import { createPlayer } from "./use-cases/players";

const cards: [slug: PageSlug, title: string, category: string, availability?: string, reason?: string][] = [
  ["golden-dragon", "Golden Dragon", "Slots"],
  ["lucky-phoenix", "Lucky Phoenix", "Slots"],
  ["mystic-temple", "Mystic Temple", "Slots"],
  ["tiger-fortune", "Tiger Fortune", "Slots", "MAINTENANCE", "Back soon: we are tuning the reels."],
  ["jade-empress", "Jade Empress", "Jackpot"],
  ["royal-sevens", "Royal Sevens", "Classic"],
  ["ocean-pearls", "Ocean Pearls", "Jackpot"],
  ["fire-lotus", "Fire Lotus", "Classic"],
  ["thunder-elephant", "Thunder Elephant", "Jackpot"],
  ["ruby-mandalay", "Ruby Mandalay", "Classic", "COMING_SOON", "Coming soon."],
  ["festival-lanterns", "Festival Lanterns", "Slots"],
  ["golden-pagoda", "Golden Pagoda", "Slots"],
  // higher-stake editions of three games
  ["golden-dragon-88", "Golden Dragon 88", "Slots"],
  ["golden-dragon-199", "Golden Dragon 199", "Slots"],
  ["lucky-phoenix-88", "Lucky Phoenix 88", "Slots"],
  ["lucky-phoenix-199", "Lucky Phoenix 199", "Slots"],
  ["jade-empress-88", "Jade Empress 88", "Jackpot"],
  ["jade-empress-199", "Jade Empress 199", "Jackpot"],
];

/** A welcome announcement and a help page, so the support dialog's notice tabs have something to show. */
const notices = [
  {
    infoId: "welcome",
    kind: "ANNOUNCEMENT" as const,
    title: "Welcome to Shwe Palace · ကြိုဆိုပါတယ်",
    body: "New games arrive every month.\nဂိမ်းအသစ်များ လစဉ် ထွက်ပါမည်။",
  },
  {
    infoId: "how-to-deposit",
    kind: "HELP" as const,
    title: "How to deposit · ငွေသွင်းနည်း",
    body:
      "1. Tap Deposit and choose a payment method.\n2. Transfer the amount to the account shown.\n" +
      "3. Enter the last 5 digits of the transfer and confirm.\nStaff add the credits once the money has arrived.",
  },
];

export const demoUsername = "demo";
const demoStartingBalance = 500_000;
/** The reason of the demo player's first credit: with the username it tells the seeded player from a player who chose the name. */
export const demoStartingReason = "Demo starting balance";

/**
 * Fills a new database with an operator, a demo player and the lobby cards; returns the demo sign-in, or null
 * when another process starting at the same time seeded it.
 */
export async function seedDatabase(svc: Services): Promise<{ username: string; password: string } | null> {
  const password = randomBytes(9).toString("base64url");
  const passwordHash = await hashPassword(password, svc.settings.passwordHashCost);
  const now = svc.settings.now();
  // one transaction with the end of the pending mark: either all of it is in, or the next start seeds again
  const seeded = await svc.db.transaction(async () => {
    // a second process waits here for the first one's mark and finds it gone
    if (!(await clearSeedPending(svc.db))) return false;
    await writeOperatorSettings(svc.db, {
      appName: "Shwe Palace",
      appNameIsPlaceholder: false,
      guestLogin: true,
      selfRegister: true,
      demoPlay: true,
      moneyScale: 100,
    });
    await inTurn(cards, ([slug, title, category, availability, reason], index) =>
      saveCard(
        svc.db,
        {
          id: slug,
          title,
          category,
          availability: availability ?? "PLAY",
          reason: reason ?? null,
          // an edition shows its game's picture
          thumbnail: `bundled:cards/${gameOf(slug)}.png`,
          clientEntry: `bundled:${slug}`,
          sortOrder: (index + 1) * 10,
          minClientVersion: 0,
          published: true,
        },
        now,
      ),
    );
    await seedPaymentMethods(svc);
    for (const item of notices) await upsertInfo(svc, item);
    const player = await createPlayer(svc, {
      username: demoUsername,
      displayName: "Demo Player",
      passwordHash,
    });
    await adjustCredits(svc, player, {
      direction: "CREDIT",
      amount: demoStartingBalance,
      reason: demoStartingReason,
    });
    return true;
  });
  return seeded ? { username: demoUsername, password } : null;
}

/**
 * A production server refuses to start while the demo player or a demo payment method is enabled: players
 * would pay into accounts no operator holds, and the demo player's credits are real and withdrawable.
 */
export async function refuseLiveDemoData(svc: Services): Promise<void> {
  const live = await liveDemoData(svc.db, {
    username: demoUsername,
    startingReason: demoStartingReason,
    receivingAccounts: demoReceivingAccounts,
  });
  const problems = [
    ...(live.player ? [`the demo player "${demoUsername}" (npm run staff -- disable ${demoUsername})`] : []),
    ...live.methods.map((id) => `the demo payment method "${id}" (npm run staff -- disable-method ${id})`),
  ];
  if (problems.length > 0) {
    throw new Error(
      `A production server (NODE_ENV=production) does not start while demo data is enabled: ${problems.join("; ")}. ` +
        "Disable them with a server started without NODE_ENV=production, or start from a new database.",
    );
  }
}
