// Texts of the player protection tools and the round recall, in both languages. They sit in one nested
// record of each table (`protect`).

type ProtectKey =
  | "title"
  | "open"
  | "depositLimits"
  | "lossLimits"
  | "DAY"
  | "WEEK"
  | "MONTH"
  | "noLimit"
  | "used"
  | "usedNoLimit"
  | "pendingUntil"
  | "amountPh"
  | "setLimit"
  | "removeLimit"
  | "limitSaved"
  | "limitPending"
  | "lowerAtOnce"
  | "realityCheck"
  | "rc0"
  | "rc15"
  | "rc30"
  | "rc60"
  | "takeBreak"
  | "selfExclusion"
  | "24H"
  | "7D"
  | "30D"
  | "6M"
  | "1Y"
  | "INDEFINITE"
  | "confirmFirst"
  | "endsAt"
  | "endsNever"
  | "confirmSecond"
  | "confirmContinue"
  | "confirmYes"
  | "breakHeading"
  | "exclusionHeading"
  | "breakStarted"
  | "exclusionStarted"
  | "exclusionStartedForever"
  | "toSignIn"
  | "rcTitle"
  | "rcPlayed"
  | "rcNet"
  | "rcMinutes"
  | "rcContinue"
  | "rcLeave"
  | "lastRounds"
  | "noRounds"
  | "round"
  | "stake"
  | "win"
  | "step"
  | "freeOf"
  | "kindSPIN"
  | "kindANTE_SPIN"
  | "kindFREE_SPINS"
  | "kindSUPER_FREE_SPINS"
  | "kind"
  | "bet"
  | "ante"
  | "balance"
  | "balanceMove"
  | "notKept"
  | "gameVersion"
  | "lineWin"
  | "wayWin"
  | "scatterWin"
  | "scatterNamed"
  | "moreSpins";

/**
 * The record type makes the compiler refuse a table that lacks a key of ProtectKey or adds one
 * outside it, so a new text needs the key in the union and an entry in both tables. Names in
 * braces follow the form fillTemplate replaces; they must match the English ones, though their
 * order is free: freeOf names {total} before {index} here and after it in English. Fixed numbers
 * are written in Myanmar digits, as in rc15 and 24H, because the table tests refuse ASCII digits
 * in Burmese texts. Values filled in later keep their own digits.
 */
export const protectMy: Record<ProtectKey, string> = {
  title: "ကစားမှု ထိန်းချုပ်ရန်",
  open: "ကစားမှု ကန့်သတ်ချက်များ",
  depositLimits: "ငွေသွင်း ကန့်သတ်ချက်",
  lossLimits: "ရှုံးငွေ ကန့်သတ်ချက်",
  DAY: "နေ့စဉ်",
  WEEK: "အပတ်စဉ်",
  MONTH: "လစဉ်",
  noLimit: "ကန့်သတ်ချက် မရှိ",
  used: "သုံးပြီး {used} · ကျန် {remaining} · {resetsAt} တွင် ပြန်စမည်",
  usedNoLimit: "သုံးပြီး {used}",
  pendingUntil: "{from} အထိ စောင့်ဆိုင်းဆဲ: {amount}",
  amountPh: "ပမာဏ",
  setLimit: "သတ်မှတ်မည်",
  removeLimit: "ဖယ်ရှားမည်",
  limitSaved: "ကန့်သတ်ချက် သိမ်းပြီးပါပြီ",
  limitPending: "ကန့်သတ်ချက် မြှင့်ခြင်း သို့မဟုတ် ဖယ်ရှားခြင်းသည် {hours} နာရီအကြာတွင် အသက်ဝင်ပါမည်။",
  lowerAtOnce: "ကန့်သတ်ချက် လျှော့ခြင်းသည် ချက်ချင်း အသက်ဝင်ပါသည်။",
  realityCheck: "ကစားချိန် သတိပေးချက်",
  rc0: "ပိတ်ထားသည်",
  rc15: "၁၅ မိနစ်တိုင်း",
  rc30: "၃၀ မိနစ်တိုင်း",
  rc60: "၆၀ မိနစ်တိုင်း",
  takeBreak: "ခေတ္တ နားမည်",
  selfExclusion: "ကိုယ်တိုင် ပိတ်ပင်မည်",
  "24H": "၂၄ နာရီ",
  "7D": "၇ ရက်",
  "30D": "၃၀ ရက်",
  "6M": "၆ လ",
  "1Y": "၁ နှစ်",
  INDEFINITE: "အချိန်အကန့်အသတ် မရှိ",
  confirmFirst:
    "{duration} ကြာ ကစားခြင်းကို ရပ်မည် ({end})။ စက်အားလုံးမှ ချက်ချင်း ထွက်သွားပြီး ထိုကာလအတွင်း ဝင်ရောက်ခြင်း၊ ငွေသွင်းခြင်းနှင့် ကစားခြင်း မပြုနိုင်ပါ။ ဆောင်ရွက်ဆဲ ငွေထုတ်မှုများ ဆက်လက် အကျုံးဝင်ပါသည်။",
  endsAt: "{until} အထိ",
  endsNever: "ရက်သတ်မှတ်ချက် မရှိ — ဝန်ထမ်းသာ ပြန်ဖွင့်ပေးနိုင်သည်",
  confirmSecond: "သေချာပါသလား။ ဤကာလကို သင်ကိုယ်တိုင် တိုစေ၍ မရပါ။",
  confirmContinue: "ရှေ့ဆက်မည်",
  confirmYes: "ဟုတ်ကဲ့၊ ရပ်မည်",
  breakHeading: "ခေတ္တ နားခြင်း",
  exclusionHeading: "ကိုယ်တိုင် ပိတ်ပင်ခြင်း",
  breakStarted: "ခေတ္တ နားခြင်း စတင်ပါပြီ။ {until} အထိ ကစားခြင်း ရပ်ပါမည်။",
  exclusionStarted: "ကိုယ်တိုင် ပိတ်ပင်ခြင်း စတင်ပါပြီ။ {until} အထိ ကစားခြင်း ရပ်ပါမည်။",
  exclusionStartedForever: "ကိုယ်တိုင် ပိတ်ပင်ခြင်း စတင်ပါပြီ။ ရက်အကန့်အသတ်မရှိ ကစားခြင်း ရပ်ပါမည်။ ဝန်ထမ်းသာ ပြန်ဖွင့်ပေးနိုင်ပါသည်။",
  toSignIn: "သိပါပြီ",
  // The reality check on the game page
  rcTitle: "ကစားချိန် သတိပေးချက်",
  rcPlayed: "ကစားချိန်",
  rcNet: "အသားတင် ရလဒ်",
  rcMinutes: "{minutes} မိနစ်",
  rcContinue: "ဆက်ကစားမည်",
  rcLeave: "ဂိမ်းမှ ထွက်မည်",
  // Recall of past rounds
  lastRounds: "နောက်ဆုံး ကစားပွဲများ",
  noRounds: "ကစားပွဲ မရှိသေးပါ",
  round: "ကစားပွဲ",
  stake: "လောင်းကြေး",
  win: "အနိုင်",
  step: "အဆင့် {n}",
  freeOf: "အခမဲ့ {total} ကြိမ်မှ {index} ကြိမ်မြောက်",
  kindSPIN: "သာမန် လှည့်ခြင်း",
  kindANTE_SPIN: "Ante ဖြင့် လှည့်ခြင်း",
  kindFREE_SPINS: "ဝယ်ထားသော အခမဲ့လှည့်",
  kindSUPER_FREE_SPINS: "ဝယ်ထားသော စူပါလှည့်",
  kind: "အမျိုးအစား",
  bet: "အခြေခံ လောင်းကြေး",
  ante: "Ante",
  balance: "လက်ကျန်ငွေ",
  balanceMove: "{before} → {after}",
  notKept: "မှတ်တမ်း မရှိ",
  gameVersion: "ဂိမ်း ဗားရှင်း",
  lineWin: "လိုင်း {line}: {symbol} {count} ခု — {amount}",
  wayWin: "{symbol} {count} ခု၊ {ways} လမ်း — {amount}",
  scatterWin: "{symbol} {count} ခု — {amount}",
  scatterNamed: "{symbol} {count} ခု၊ {name} — {amount}",
  moreSpins: "အခမဲ့ +{count} ကြိမ်",
};

export const protectEn: Record<ProtectKey, string> = {
  title: "Responsible play",
  open: "Play limits and breaks",
  depositLimits: "Deposit limits",
  lossLimits: "Loss limits",
  DAY: "Daily",
  WEEK: "Weekly",
  MONTH: "Monthly",
  noLimit: "No limit",
  used: "Used {used} · left {remaining} · resets {resetsAt}",
  usedNoLimit: "Used {used}",
  pendingUntil: "Pending until {from}: {amount}",
  amountPh: "Amount",
  setLimit: "Set",
  removeLimit: "Remove",
  limitSaved: "Limit saved",
  limitPending: "A higher limit or a removal takes effect after {hours} hours.",
  lowerAtOnce: "A lower limit takes effect at once.",
  realityCheck: "Reality check",
  rc0: "Off",
  rc15: "Every 15 minutes",
  rc30: "Every 30 minutes",
  rc60: "Every 60 minutes",
  takeBreak: "Take a break",
  selfExclusion: "Self-exclusion",
  "24H": "24 hours",
  "7D": "7 days",
  "30D": "30 days",
  "6M": "6 months",
  "1Y": "1 year",
  INDEFINITE: "Indefinitely",
  confirmFirst:
    "Stop playing for {duration} ({end}). You will be signed out on every device at once and cannot sign in, deposit or play during that time. Pending withdrawals stay valid.",
  endsAt: "until {until}",
  endsNever: "no end date — only staff can end it",
  confirmSecond: "Are you sure? You cannot shorten this yourself.",
  confirmContinue: "Continue",
  confirmYes: "Yes, stop playing",
  breakHeading: "Break",
  exclusionHeading: "Self-exclusion",
  breakStarted: "Your break has started. Play stops until {until}.",
  exclusionStarted: "Your self-exclusion has started. Play stops until {until}.",
  exclusionStartedForever:
    "Your self-exclusion has started. Play stops with no end date; only staff can end it.",
  toSignIn: "OK",
  rcTitle: "Reality check",
  rcPlayed: "Time played",
  rcNet: "Net result",
  rcMinutes: "{minutes} min",
  rcContinue: "Continue",
  rcLeave: "Leave the game",
  lastRounds: "Last rounds",
  noRounds: "No rounds yet",
  round: "Round",
  stake: "Stake",
  win: "Win",
  step: "Step {n}",
  freeOf: "Free spin {index} of {total}",
  kindSPIN: "Spin",
  kindANTE_SPIN: "Spin with ante",
  kindFREE_SPINS: "Bought free spins",
  kindSUPER_FREE_SPINS: "Bought super spins",
  kind: "Kind",
  bet: "Bet",
  ante: "Ante",
  balance: "Balance",
  balanceMove: "{before} → {after}",
  notKept: "not recorded",
  gameVersion: "Game version",
  lineWin: "Line {line}: {count} × {symbol} — {amount}",
  wayWin: "{count} × {symbol}, {ways} ways — {amount}",
  scatterWin: "{count} × {symbol} — {amount}",
  scatterNamed: "{count} × {symbol}, {name} — {amount}",
  moreSpins: "+{count} free spins",
};
