// Texts of fair play, in both languages: the seeds a player's rounds are drawn from, checking a round
// against them, and the short help page on how it works. They sit in one nested record of each table (`fair`).

type FairKey =
  | "title"
  | "open"
  | "howItWorks"
  | "help1"
  | "help2"
  | "help3"
  | "help4"
  | "help5"
  | "help6"
  | "yourSeeds"
  | "REAL"
  | "DEMO"
  | "commitment"
  | "clientSeed"
  | "nextRound"
  | "roundNumber"
  | "serverSeed"
  | "notRevealed"
  | "saveClientSeed"
  | "clientSeedRule"
  | "clientSeedSaved"
  | "rotate"
  | "rotateConfirm"
  | "rotated"
  | "retired"
  | "roundsPlayed"
  | "noRetired"
  | "roundSeeds"
  | "verify"
  | "verifyMatch"
  | "verifyMatchOne"
  | "verifyUnrevealed"
  | "verifyNoSeeds"
  | "mismatchcommitment"
  | "mismatchconfiguration"
  | "mismatchstake"
  | "mismatchstep"
  | "mismatchwin"
  | "copyForCheck";

/**
 * The Record type makes the compiler refuse this table when a key is missing or misspelt, but it
 * checks nothing inside the texts. Three of them, `roundsPlayed`, `verifyMatch` and
 * `mismatchstep`, carry {n}, which must keep that exact spelling here and in the English table.
 * Some texts also quote the label of a button: `help6` repeats the words of `verify` and
 * `copyForCheck`, and `verifyUnrevealed` repeats `open`, not the longer `title`. Change such a
 * label and its quotation has to change with it, or the player is sent to look for a button that
 * no screen shows. This record becomes `my.fair`.
 */
export const fairMy: Record<FairKey, string> = {
  title: "မျှတသော ကစားပွဲ",
  open: "မျှတမှု",
  howItWorks: "အလုပ်လုပ်ပုံ",
  help1: "ပွဲတိုင်း၏ ရလဒ်ကို သင်လောင်းကြေးမတင်မီကတည်းက ပုံသေ သတ်မှတ်ထားပြီး ဖြစ်သည်။ နောက်ပိုင်းတွင် မည်သူမဆို ပြန်တွက်၍ စစ်ဆေးနိုင်သည်။",
  help2:
    "ဆာဗာသည် လျှို့ဝှက် server seed (၃၂ bytes) တစ်ခုကို ရွေးထားပြီး ၎င်း၏ SHA-256 (commitment) ကိုသာ ကစားမီ ပြသည်။ ထို seed ကို နောက်မှ ပြောင်း၍ မရပါ။",
  help3: "client seed ကို သင်ကိုယ်တိုင် ကြည့်နိုင်၊ ပြောင်းနိုင်သည်။ ပွဲတစ်ပွဲ ပြီးတိုင်း ပွဲနံပါတ် တစ်ခု တိုးသည်။",
  help4:
    "ဘီးတစ်ခုစီ၏ ရပ်နေရာကို server seed ကို key အဖြစ်ထား၍ client seed၊ ပွဲနံပါတ်နှင့် အစဉ်နံပါတ်ပေါ်တွင် HMAC-SHA-256 ဖြင့် တွက်ယူသည်။ ဘက်မလိုက်စေရန် အပိုတန်ဖိုးများကို ပယ်သည်။",
  help5:
    "seed အတွဲကို ပွဲများကြား အချိန်မရွေး အငြိမ်းစားပေးနိုင်သည်။ ထိုအခါ server seed ဟောင်းကို ဖော်ပြပြီး seed အသစ်ဖြင့် ပွဲနံပါတ် ၁ မှ ပြန်စသည်။",
  help6:
    "ထို့နောက် ပွဲမှတ်တမ်းထဲတွင် “စစ်ဆေးရန်” ကို နှိပ်ပါ။ ဖုန်းပေါ်မှာပင် ထိုဂိမ်းဗားရှင်း၏ စည်းမျဉ်းဖြင့် ကွက်များနှင့် အနိုင်ငွေကို ပြန်တွက်ပြီး မှတ်တမ်းနှင့် ကိုက်မကိုက် ပြောပြသည်။ “စစ်ရန် ကူးယူ” ဖြင့် ပွဲကို အက်ပ်ပြင်ပတွင်လည်း စစ်နိုင်သည်။",
  yourSeeds: "သင်၏ seed များ",
  REAL: "ငွေအစစ်",
  DEMO: "စမ်းကစား",
  commitment: "Commitment (server seed ၏ SHA-256)",
  clientSeed: "Client seed",
  nextRound: "နောက်ပွဲ နံပါတ်",
  roundNumber: "ပွဲနံပါတ်",
  serverSeed: "Server seed",
  notRevealed: "မဖော်ပြရသေးပါ — seed အတွဲကို အငြိမ်းစားပေးမှ ပေါ်မည်",
  saveClientSeed: "သိမ်းမည်",
  clientSeedRule: "အင်္ဂလိပ် စာလုံး၊ ဂဏန်း၊ _ နှင့် - သာ၊ စာလုံးရေ ၁ မှ ၆၄ အထိ",
  clientSeedSaved: "client seed ကို သိမ်းပြီး။ နောက်ပွဲမှ စသုံးမည်။",
  rotate: "အငြိမ်းစားပေး၍ ဖော်ပြမည်",
  rotateConfirm: "ဤ seed အတွဲကို အငြိမ်းစားပေးမလား။ ၎င်း၏ server seed ကို ဖော်ပြပြီး seed အသစ်ဖြင့် ပွဲ ၁ မှ ပြန်စမည်။",
  rotated: "server seed ကို ဖော်ပြပြီး။ ယခင်ပွဲများကို ယခု စစ်ဆေးနိုင်ပြီ။",
  retired: "အငြိမ်းစားပေးပြီး seed အတွဲများ",
  roundsPlayed: "ပွဲ {n} ပွဲ",
  noRetired: "အငြိမ်းစားပေးထားသော seed အတွဲ မရှိသေးပါ။",
  roundSeeds: "ဤပွဲ၏ seed များ",
  verify: "စစ်ဆေးရန်",
  verifyMatch: "ကိုက်ညီသည်: အဆင့် {n} ဆင့်လုံး၏ ကွက်များနှင့် အနိုင်ငွေသည် ဤ seed များမှ ထွက်သည်။",
  verifyMatchOne: "ကိုက်ညီသည်: ဤပွဲ၏ ကွက်များနှင့် အနိုင်ငွေသည် ဤ seed များမှ ထွက်သည်။",
  verifyUnrevealed: "ဤပွဲ၏ server seed ကို သုံးဆဲ ဖြစ်သည်။ “မျှတမှု” တွင် seed အတွဲကို အငြိမ်းစားပေးပြီးမှ စစ်ဆေးပါ။",
  verifyNoSeeds: "ဤပွဲကို seed များ မသိမ်းမီက ကစားခဲ့သဖြင့် စစ်ဆေး၍ မရပါ။",
  mismatchcommitment: "မကိုက်ညီပါ: server seed ၏ SHA-256 သည် ကစားမီ ပြခဲ့သော commitment နှင့် မတူပါ။",
  mismatchconfiguration: "မကိုက်ညီပါ: ဂိမ်းစည်းမျဉ်းသည် ဤပွဲ၏ ဗားရှင်းနှင့် မတူပါ။",
  mismatchstake: "မကိုက်ညီပါ: လောင်းကြေးသည် ဤဂိမ်းစည်းမျဉ်းအရ မဟုတ်ပါ။",
  mismatchstep: "မကိုက်ညီပါ: အဆင့် {n} သည် ဤ seed များမှ ထွက်သည့်အတိုင်း မဟုတ်ပါ။",
  mismatchwin: "မကိုက်ညီပါ: ပွဲ၏ အနိုင်ငွေသည် ပြန်တွက်ချက်နှင့် မတူပါ။",
  copyForCheck: "စစ်ရန် ကူးယူ",
};

/**
 * Has the same keys as the Burmese table, so a key added to FairKey stops the build until both
 * have a text. A round of several steps and a round of one need different sentences: with 3 for
 * {n}, `verifyMatch` reads "the grids and wins of all 3 steps", while 1 would give "all 1 steps",
 * which is why `verifyMatchOne` has no {n}. `roundsPlayed` puts its number last and so reads well
 * for 0, 1 or 20 without a second form. Limits written out as words, such as the 1 to 64
 * characters of `clientSeedRule`, stand in both tables and must be changed in both.
 */
export const fairEn: Record<FairKey, string> = {
  title: "Fair play",
  open: "Fair play",
  howItWorks: "How it works",
  help1:
    "Every round's outcome is fixed before you bet, and anyone can recompute it afterwards to check it was not chosen against you.",
  help2:
    "The server picks a secret server seed (32 bytes) and shows you only its SHA-256, the commitment, before you play. It cannot change that seed later.",
  help3:
    "You can read and change your client seed. Each round played under a seed pair takes the next round number.",
  help4:
    "Each reel's stop comes from HMAC-SHA256 keyed with the server seed over your client seed, the round number and a counter; values that would favour some stops are thrown away.",
  help5:
    "You can retire your seed pair at any time between rounds: the old server seed is revealed and a new one starts from round 1.",
  help6:
    "Then tap “Verify” on a past round: your device replays its grids and wins with the rules of its game version and says whether they match what was recorded. “Copy for checking” lets you check it outside the app too.",
  yourSeeds: "Your seeds",
  REAL: "Real money",
  DEMO: "Demo",
  commitment: "Commitment (SHA-256 of the server seed)",
  clientSeed: "Client seed",
  nextRound: "Next round number",
  roundNumber: "Round number",
  serverSeed: "Server seed",
  notRevealed: "Not revealed yet: retire the seed pair to reveal it",
  saveClientSeed: "Save",
  clientSeedRule: "1 to 64 of A–Z, a–z, 0–9, _ and -",
  clientSeedSaved: "Client seed saved: it is used from the next round.",
  rotate: "Retire and reveal",
  rotateConfirm: "Retire this seed pair? Its server seed is revealed and a new one starts from round 1.",
  rotated: "Server seed revealed: the rounds played under it can be verified now.",
  retired: "Retired seed pairs",
  roundsPlayed: "rounds played: {n}",
  noRetired: "No seed pair retired yet.",
  roundSeeds: "Seeds of this round",
  verify: "Verify",
  verifyMatch: "Match: the grids and wins of all {n} steps follow from these seeds.",
  verifyMatchOne: "Match: the round's grid and win follow from these seeds.",
  verifyUnrevealed:
    "This round's server seed is still in use. Retire the seed pair under “Fair play”, then verify.",
  verifyNoSeeds: "This round was played before seeds were kept; it cannot be verified.",
  mismatchcommitment: "No match: the server seed's SHA-256 is not the commitment shown before play.",
  mismatchconfiguration: "No match: the game rules are not those of this round's version.",
  mismatchstake: "No match: the stake does not follow from the game's rules.",
  mismatchstep: "No match: step {n} is not what these seeds give.",
  mismatchwin: "No match: the round's win is not what the replay pays.",
  copyForCheck: "Copy for checking",
};
