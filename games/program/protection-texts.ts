// The game page's texts of the reality check, a loss-limit refusal and the game's own last rounds.

export const protectionEn = {
  realityTitle: "Reality check",
  realityPlayed: "You have played for {minutes} min in this visit.",
  realityNet: "Result of this visit: {net}",
  realityStakes: "Stakes {stakes} · wins {wins}",
  realityContinue: "Continue",
  realityLeave: "Leave the game",
  lossLimit: "This spin could take you past your loss limit: {remaining} left until {resetsAt}.",
  lossLimitPlain: "This spin could take you past your loss limit.",
  excluded: "Play is stopped on this account.",
  recall: "LAST ROUNDS",
  recallTitle: "Last rounds of this game",
  recallNone: "No rounds in this game yet.",
  recallRound: "{time} · {kind} · stake {stake} · win {win}",
  recallBet: "Bet {bet}",
  recallAnte: "ante {ante}",
  recallBalance: "balance {before} → {after}",
  recallVersion: "Game version {version}",
  recallStep: "Step {n} · win {win}",
  recallFree: "Free spin {index} of {total} · ×{multiplier} · win {win}",
  recallMore: "+{count} free spins",
  recallSeeds: "Round number {number} · client seed {client}",
  recallCommitment: "Commitment {commitment}",
  recallServerSeed: "Server seed {seed}",
  recallUnrevealed:
    "Server seed not revealed yet: retire the seed pair under Fair play in the app to verify.",
  close: "Close",
};

/**
 * Derived from the English table, which makes English the one place where keys are added: a key
 * missing from the Burmese table is then a compile error. The values are typed as plain string, so
 * the compiler does not notice a placeholder that is misspelled or left out.
 */
export type ProtectionTexts = typeof protectionEn;

/**
 * Placeholder names must match the English ones exactly, because they are the keys the values are
 * filled in by. Their order is free: recallFree puts {total} before {index}, and lossLimit puts
 * {resetsAt} before {remaining}. The plain loss-limit text has no placeholders, as it stands in
 * when the amount or the time cannot be read.
 */
export const protectionMy: ProtectionTexts = {
  realityTitle: "ကစားချိန် သတိပေးချက်",
  realityPlayed: "ဤအကြိမ်တွင် {minutes} မိနစ် ကစားပြီးပါပြီ။",
  realityNet: "ဤအကြိမ်၏ ရလဒ်: {net}",
  realityStakes: "လောင်းကြေး {stakes} · အနိုင် {wins}",
  realityContinue: "ဆက်ကစားမည်",
  realityLeave: "ဂိမ်းမှ ထွက်မည်",
  lossLimit: "ဤလှည့်မှုသည် ရှုံးငွေ ကန့်သတ်ချက်ကို ကျော်နိုင်ပါသည်။ {resetsAt} အထိ {remaining} သာ ကျန်ပါသည်။",
  lossLimitPlain: "ဤလှည့်မှုသည် ရှုံးငွေ ကန့်သတ်ချက်ကို ကျော်နိုင်ပါသည်။",
  excluded: "ဤအကောင့်တွင် ကစားခြင်းကို ရပ်ထားပါသည်။",
  recall: "နောက်ဆုံးပွဲများ",
  recallTitle: "ဤဂိမ်း၏ နောက်ဆုံး ကစားပွဲများ",
  recallNone: "ဤဂိမ်းတွင် ကစားပွဲ မရှိသေးပါ။",
  recallRound: "{time} · {kind} · လောင်းကြေး {stake} · အနိုင် {win}",
  recallBet: "အခြေခံ လောင်းကြေး {bet}",
  recallAnte: "ante {ante}",
  recallBalance: "လက်ကျန်ငွေ {before} → {after}",
  recallVersion: "ဂိမ်း ဗားရှင်း {version}",
  recallStep: "အဆင့် {n} · အနိုင် {win}",
  recallFree: "အခမဲ့ {total} ကြိမ်မှ {index} ကြိမ်မြောက် · ×{multiplier} · အနိုင် {win}",
  recallMore: "အခမဲ့ +{count} ကြိမ်",
  recallSeeds: "ပွဲနံပါတ် {number} · client seed {client}",
  recallCommitment: "Commitment {commitment}",
  recallServerSeed: "Server seed {seed}",
  recallUnrevealed: "server seed ကို မဖော်ပြရသေးပါ: စစ်ဆေးရန် အက်ပ်၏ “မျှတမှု” တွင် seed အတွဲကို အငြိမ်းစားပေးပါ။",
  close: "ပိတ်မည်",
};

/**
 * Only the exact code "en" gives English; any other value, including "EN" or an empty string,
 * gives Burmese. The shared table itself is returned, not a copy, so callers must not change it.
 */
export const protectionTexts = (language: string): ProtectionTexts =>
  language === "en" ? protectionEn : protectionMy;
