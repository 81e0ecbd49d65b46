/*
 * Gathers the app's Burmese texts into one object, `my`, built once when the module loads and read
 * by key from then on. Texts grouped by screen lie flat at the top level, the error texts are
 * spread in among them, and the protection, fair play and cashier texts hang below as records of
 * their own. Types flow both ways: NestedStrings, made from the contract's unions, says which keys
 * the two wallet records must have, and Strings is then read back off the finished object. Words
 * in braces, such as {amount}, stay in the texts as they are, so whoever shows a text has to put
 * the values in.
 */
import type { HistoryFilterType, LedgerEntryType } from "../../common/contract/types";
import { errorTextsMy } from "./error-texts-my";
import { cashierMy } from "./strings-cashier";
import { fairMy } from "./strings-fair";
import { protectMy } from "./strings-protect";

// Burmese, the default language. Numbers inside the texts use Myanmar digits; a few English
// words ("Demo", "Update", "ID", "PIN", "OTP") stay in Latin letters as players know them.

/** Codes of the ledger entry types that have a text; any other code is shown as it comes. */
export type NamedLedgerType = Exclude<LedgerEntryType, "DEMO_CREDIT">;

/**
 * Ties the two wallet records to the unions of the contract, so that a new filter or entry type
 * there stops the build here until it has a Burmese text. Without this, the looser half of the
 * `satisfies` clause below would accept a record with a key left out, since it asks only for
 * strings under any names. The nested records `protect`, `fair` and `cashier` are not listed
 * because they arrive ready made; for `fair` and `cashier` the key types in their own modules
 * already do this work.
 */
export interface NestedStrings {
  /**
   * "ALL" is added to the contract's filter types by hand, as the chip that narrows nothing needs
   * a label too. The type checks which keys are there but not their order, and the order matters:
   * JavaScript lists such word keys in the order they were written, so the literal below gives
   * ALL, DEPOSIT, WITHDRAWAL, ADJUSTMENT, BET, WIN, AGENT. Moving a line there moves its place in
   * that list, and the compiler will not notice.
   */
  historyTypes: Record<"ALL" | HistoryFilterType, string>;
  /**
   * Finer than the filter types: where those have the single word WITHDRAWAL, the entries tell
   * apart WITHDRAWAL_HOLD (money set aside), WITHDRAWAL_RELEASE (put back) and WITHDRAWAL_PAID
   * (paid out), and each text names its stage in brackets. A filter word is therefore not always a
   * key here, and looking up WITHDRAWAL in this record finds nothing. BET, WIN and DEPOSIT are in
   * both records with the same words, yet they are separate entries, so a new wording has to be
   * made twice. DEMO_CREDIT is kept out of the key type, so the build does not ask for its text.
   */
  ledgerTypes: Record<NamedLedgerType, string>;
}

/**
 * `satisfies` checks the table without widening it: the type keeps the exact keys, so a misspelt
 * key is an error wherever a text is read, which a plain Record annotation would let pass. The
 * values count as plain strings, so a table in another language can have the type Strings with its
 * own words. The status words must stay at the top level, because `statusText` looks there and
 * shows the bare word if it finds no string. Of two equal names the later wins, so the place of
 * the error texts' spread matters. `guestWarn` and `cashier.guestWarn` are different warnings:
 * losing the account with the app, and depositing as a guest.
 */
export const my = {
  // Start-up, blocked screen and app root
  stepShell: "App ပြင်ဆင်နေသည်",
  stepImages: "ပုံများ ဖွင့်နေသည်",
  stepConfig: "ဆာဗာ ချိတ်ဆက်နေသည်",
  stepSession: "အကောင့် စစ်ဆေးနေသည်",
  stepCatalog: "ဂိမ်းစာရင်း ရယူနေသည်",
  offline: "အင်တာနက် သို့မဟုတ် ဆာဗာနှင့် ချိတ်ဆက်၍ မရပါ။",
  retry: "ထပ်ကြိုးစားမည်",
  maintenance: "ပြုပြင်မွမ်းမံနေပါသည်",
  updateRequired: "App ဗားရှင်းအသစ် လိုအပ်ပါသည်",
  updateNow: "Update ဒေါင်းလုဒ်လုပ်မည်",
  assetFail: "ပုံဖိုင်အချို့ ဖွင့်မရပါ။",
  devServer: "Development ဆာဗာ လိပ်စာ (dev build သာ)",
  sessionExpired: "Session သက်တမ်းကုန်သွားပါပြီ။ ပြန်ဝင်ပါ။",
  exitApp: "App မှ ထွက်မလား?",
  noAppConfig: "ဆာဗာမှ App ဆက်တင်များ မပို့ပေးပါ။",
  addressRefused: "ဤလိပ်စာကို ဖွင့်ခွင့်မပြုပါ။",
  drawFailed: "ဤမျက်နှာပြင်ကို ပြသရာတွင် အမှားဖြစ်သွားပါသည်။",

  // Sign-in screen
  loginBtn: "စကားဝှက်ဖြင့် ဝင်မည်",
  register: "အကောင့်ဖွင့်မည်",
  quickLogin: "အမြန် စတင်မည်",
  accountHelp: "အကောင့် အကူအညီ",
  accountHelpBody: "အကောင့်အသစ်ကို ဝန်ထမ်း သို့မဟုတ် ကိုယ်စားလှယ်ထံမှ ရယူပါ။ စကားဝှက်မေ့ပါက ဝန်ထမ်းကို ဆက်သွယ်ပြီး ပြန်လည်သတ်မှတ်ခိုင်းပါ။",
  loginTitle: "အကောင့်ဝင်ရန်",
  registerTitle: "အကောင့်အသစ် ဖွင့်ရန်",
  username: "အကောင့်အမည်",
  password: "စကားဝှက်",
  password2: "စကားဝှက် ထပ်ထည့်ပါ",
  nickname: "အမည် (မထည့်လည်း ရပါသည်)",
  userRule: "အမည်: အင်္ဂလိပ်စာ/ဂဏန်း ၄–၃၂ လုံး",
  pwRule: "စကားဝှက်: အနည်းဆုံး ၈ လုံး",
  showPw: "ပြရန်",
  hidePw: "ဖျောက်ရန်",
  login: "ဝင်မည်",
  required: "ဖြည့်ရန် လိုအပ်ပါသည်",
  locked: "မှားယွင်းမှု များလွန်းသဖြင့် ခဏ ပိတ်ထားပါသည်။",
  pwMismatch: "စကားဝှက်အသစ် နှစ်ခု မတူပါ",
  back: "နောက်သို့",
  close: "ပိတ်မည်",

  // Lobby and game start
  balance: "လက်ကျန်ငွေ",
  stale: "နောက်ဆုံးသိရှိထားသော လက်ကျန် (ချိတ်ဆက်မှုမရှိ)",
  reserved: "ငွေထုတ်ရန် ထိန်းထားငွေ",
  demo: "Demo",
  real: "ငွေအစစ်",
  demoNote: "Demo အမှတ်ဖြင့် ကစားခြင်း — ငွေအစစ် မဟုတ်ပါ",
  deposit: "ငွေသွင်း",
  withdraw: "ငွေထုတ်",
  profile: "ပရိုဖိုင်",
  history: "မှတ်တမ်း",
  support: "ဝန်ဆောင်မှု",
  notices: "အကြောင်းကြား",
  noticesTitle: "ငွေသွင်း ငွေထုတ် အကြောင်းကြားစာ",
  noticesEmpty: "ငွေသွင်း ငွေထုတ်အတွက် ဆုံးဖြတ်ချက် မရှိသေးပါ။",
  noticeNew: "အသစ်",
  settings: "ဆက်တင်",
  all: "အားလုံး",
  search: "ဂိမ်း ရှာရန်",
  noGames: "ကစားနိုင်သောဂိမ်း မရှိသေးပါ။",
  comingSoon: "မကြာမီ",
  maintShort: "ပြင်ဆင်နေ",
  updateShort: "Update လိုသည်",
  launching: "ဂိမ်း ဖွင့်နေပါသည်…",
  downloading: "ဒေါင်းလုဒ်ဆွဲနေသည်",
  connected: "ချိတ်ဆက်ထားသည်",
  disconnected: "ချိတ်ဆက်မှုမရှိ",
  linkFirst: "ငွေထုတ်ရန် အကောင့် (အမည်နှင့် စကားဝှက်) ချိတ်ပါ",
  insufficient: "လက်ကျန်ငွေ မလုံလောက်ပါ။ ငွေသွင်းပြီးမှ ကစားပါ။",
  gameFail: "ဂိမ်း ဖွင့်၍ မရပါ",
  downloadFail: "ဂိမ်းဒေါင်းလုဒ် မအောင်မြင်ပါ",
  noticeDepositApproved: "ငွေသွင်းမှု အတည်ပြုပြီးပါပြီ: {amount} ကို လက်ကျန်ငွေထဲ ထည့်ပြီးပါပြီ။",
  noticeDepositRejected: "{amount} ငွေသွင်းမှုကို ပယ်ချလိုက်ပါသည်။",
  noticeDepositRejectedWhy: "{amount} ငွေသွင်းမှုကို ပယ်ချလိုက်ပါသည်: {reason}",
  noticeWithdrawalApproved: "{amount} ငွေထုတ်မှု အတည်ပြုပြီးပါပြီ — ငွေလွှဲရန် စီစဉ်နေသည်။",
  noticeWithdrawalPaid: "{amount} ငွေထုတ်မှု ငွေလွှဲပြီးပါပြီ။",
  noticeWithdrawalRejected: "{amount} ငွေထုတ်မှုကို ပယ်ချလိုက်ပါသည်။ ပမာဏကို လက်ကျန်ငွေထဲ ပြန်ထည့်ပြီးပါပြီ။",
  noticeWithdrawalRejectedWhy: "{amount} ငွေထုတ်မှုကို ပယ်ချလိုက်ပါသည်: {reason}။ ပမာဏကို လက်ကျန်ငွေထဲ ပြန်ထည့်ပြီးပါပြီ။",
  packageTimeout: "ဆာဗာက အချိန်မီ မတုံ့ပြန်သဖြင့် ဒေါင်းလုဒ် ရပ်သွားပါသည်။ ထပ်ကြိုးစားရန် ဂိမ်းကို နှိပ်ပါ။",
  olderVersionOpened: "ဂိမ်းကို အပ်ဒိတ်လုပ်၍ မရပါ။ ဤဖုန်းရှိ ဗားရှင်းဖြင့် ဖွင့်ပါမည်။",
  roundElsewhere: "အခြားဂိမ်းတွင် မပြီးသေးသော ကစားပွဲ ရှိပါသည်။ ၎င်းကို အရင် ဆက်ကစားပါ။",
  continueRound: "{game} တွင် ဆက်ကစားမည်",
  // A first tap that cannot play for real money yet
  playOfferTitle: "ဘယ်လို ကစားမလဲ?",
  playOfferGuest: "ငွေအစစ်ဖြင့် ကစားရန် ချိတ်ထားသော အကောင့် လိုအပ်ပါသည်။ Demo အမှတ်ဖြင့် အခုပဲ ကစားပါ၊ သို့မဟုတ် အကောင့် ချိတ်ပါ။",
  playOfferEmpty: "လက်ကျန်ငွေ ၀ ဖြစ်နေပါသည်။ Demo အမှတ်ဖြင့် အခုပဲ ကစားပါ၊ သို့မဟုတ် ငွေအစစ်ဖြင့် ကစားရန် ငွေသွင်းပါ။",
  playDemo: "Demo ဖြင့် ပျော်ရွှင်စွာ ကစားမည်",

  // Deposit
  transferTitle: "ငွေလွှဲခြင်း",
  fillWith: "{name} ဖြည့်ပါ",
  amountPh: "ပမာဏ",
  depositAmount: "ငွေသွင်း ပမာဏ",
  minMax: "အနည်းဆုံး {min} – အများဆုံး {max}",
  youGet: "ရရှိမည့် အမှတ်",
  receiverName: "ငွေလက်ခံသူ အမည်",
  receiverAccount: "ငွေလွှဲရမည့် နံပါတ်",
  copy: "ကူးယူမည်",
  last5: "လုပ်ငန်းစဉ်နံပါတ်၏ နောက်ဆုံးဂဏန်း ၅ လုံး",
  last5Rule: "ဂဏန်း ၅ လုံး အပြည့်ထည့်ပါ",
  minChars: "အနည်းဆုံး {count} လုံး လိုအပ်ပါသည်",
  hashTooShort: "တိုလွန်းပါသည်: {count} လုံး။ Hash တွင် ၆၄ လုံး (ရှေ့ဆက်ပါလျှင် ၆၆ လုံး) ရှိရမည်။",
  hashTooLong: "ရှည်လွန်းပါသည်: {count} လုံး။ Hash တွင် ၆၄ လုံး (ရှေ့ဆက်ပါလျှင် ၆၆ လုံး) ရှိရမည်။",
  hashCharacters: "Hash တွင် ဂဏန်း ၀–၉ နှင့် စာလုံး a–f သာ ပါရမည်။",
  hashPrefix: "ရှေ့ဆက်ကို x အသေးဖြင့် ရေးပါ။",
  bindPatternMismatch: "{name} အကောင့်နံပါတ် ရေးပုံ မဟုတ်ပါ။",
  txHash: "ငွေလွှဲ Hash",
  senderName: "ငွေပေးချေသူ အမည် (ငွေလွှဲတွင် ပါသည့်အတိုင်း)",
  screenshot: "ငွေလွှဲ Screenshot (မထည့်လည်း ရပါသည်)",
  chooseImage: "ပုံ ရွေးမည်",
  uploading: "တင်နေသည်",
  transferNote:
    "ကျေးဇူးပြု၍ အထက်ပါအကောင့်သို့ ငွေလွှဲပြီး ပြေစာပါ လုပ်ငန်းစဉ်နံပါတ်၏ နောက်ဆုံးဂဏန်း ၅ လုံးနှင့် ငွေပေးချေသူ၏ အမည်ကို မှန်ကန်စွာ ဖြည့်ပါ။ ငွေတစ်ခါသွင်းတိုင်း ဤနေရာရှိ အကောင့်အချက်အလက်ကို ပြန်ကြည့်ပါ (အချက်အလက်များ ပြောင်းလဲနိုင်ပါသည်)။ ဝန်ထမ်းက ငွေရောက်ကြောင်း စစ်ဆေးပြီးမှ အမှတ် ထည့်ပေးပါမည်။",
  depositNote: "ငွေရောက်ကြောင်း ဝန်ထမ်း စစ်ဆေးအတည်ပြုပြီးမှ အမှတ် ထည့်ပေးပါမည်။ ပုံတင်ရုံဖြင့် အလိုအလျောက် မထည့်ပါ။",
  sure: "အတည်ပြုမည်",
  cancelBtn: "ပယ်ဖျက်မည်",
  submitted: "တင်သွင်းပြီးပါပြီ — စစ်ဆေးနေဆဲ",
  uncertain: "တင်သွင်းမှု ရောက်/မရောက် မသေချာပါ။ ပြန်မတင်ခင် အခြေအနေ စစ်ပါ။",
  checkStatus: "အခြေအနေ စစ်မည်",
  noMethods: "လက်ရှိ ဖွင့်ထားသော ငွေပေးချေမှုနည်းလမ်း မရှိပါ။",
  status: "အခြေအနေ",

  // Withdrawal
  withdrawTitle: "ငွေထုတ်",
  withdrawBtn: "ငွေထုတ်မည်",
  bankCard: "ဘဏ်ကတ်",
  money: "လက်ကျန်ငွေ",
  bank: "ဘဏ်",
  wdHistory: "ငွေထုတ် မှတ်တမ်း",
  bindCard: "ဘဏ်ကတ် ချိတ်မည်",
  wdAmount: "ငွေထုတ် ပမာဏ",
  wdRule: "{min} မှစ၍ {max} အထိ ငွေထုတ်ယူနိုင်ပါသည်။",
  wdConfirm: "{amount} ကို {to} သို့ ထုတ်ယူမည်။ အတည်ပြုရန် နှိပ်ပါ။",
  noAccount: "ချိတ်ထားသော အကောင့် မရှိသေးပါ",
  fee: "ဝန်ဆောင်ခ",
  netReceive: "လက်ခံရရှိမည့်ငွေ",
  max: "အများဆုံး",
  clear: "ရှင်းမည်",
  cancelRequest: "တောင်းဆိုမှု ပယ်ဖျက်မည်",
  wdOverBalance: "လက်ကျန်ငွေထက် များနေပါသည်",
  wdBelowMin: "အနည်းဆုံး {min} ထက် နည်းနေပါသည်",
  wdOverMax: "အများဆုံး {max} ထက် များနေပါသည်",
  wdFeeTakesAll: "အခကြေးငွေက ပမာဏ အားလုံးကို ယူသွားပါမည်",
  notArrived: "တင်သွင်းမှု မရောက်ခဲ့ပါ။ အတည်ပြုပါက ထပ်ပို့ပါမည်။",
  confirm: "အတည်ပြုမည်",

  // Payout account binding
  bindTitle: "ဘဏ်ကတ် ချိတ်ရန်",
  bindBtn: "ချိတ်မည်",
  bindName: "အမည်",
  bindNamePh: "ဘဏ်အကောင့် အမည်",
  bindAcct: "အကောင့်နံပါတ်",
  bindAcctPh: "အကောင့်နံပါတ် ထည့်ပါ",
  bindNote: "ကျေးဇူးပြု၍ ကိုယ်ပိုင် အကောင့်ကိုသာ သုံးပါ။ ငွေထုတ်ယူမည့် နေရာဖြစ်ပါသည်။ ဘဏ် PIN / OTP / စကားဝှက်ကို ဘယ်တော့မှ မမေးပါ။",
  bindPw: "App စကားဝှက် (အတည်ပြုရန်)",
  bound: "အကောင့် ချိတ်ထားပြီး",

  // Profile
  displayName: "အမည်",
  playerId: "ID",
  edit: "ပြင်မည်",
  save: "သိမ်းမည်",
  linkAccount: "အကောင့် ချိတ်မည်",
  guestAccount: "ဧည့်သည်အကောင့် (မချိတ်ရသေးပါ)",
  bindHint:
    "အကောင့်အမည်နဲ့ စကားဝှက် ချိတ်ထားမှ ဖုန်းပြောင်း/app ပြန်တင်ရင်လည်း ဒီ ID နဲ့ ပြန်ဝင်နိုင်ပါမယ်။ ငွေထုတ်ရန်လည်း လိုအပ်ပါသည်။ ID နဲ့ လက်ကျန်ငွေ မပြောင်းပါ။",
  bindDone: "အကောင့် ချိတ်ပြီးပါပြီ",
  changePw: "စကားဝှက် ပြောင်းမည်",
  currentPw: "လက်ရှိ စကားဝှက်",
  newPw: "စကားဝှက်အသစ်",
  newPw2: "စကားဝှက်အသစ် ထပ်ထည့်ပါ",
  pwChanged: "စကားဝှက် ပြောင်းပြီးပါပြီ",
  provider: "ဝန်ဆောင်မှုပေးသူ",
  logout: "ထွက်မည်",

  // Request status badges; the status badge looks these up by the status word itself
  PENDING: "စစ်ဆေးနေဆဲ",
  APPROVED: "အတည်ပြုပြီး",
  REJECTED: "ပယ်ချခံရ",
  PAID: "ငွေလွှဲပြီး",
  CANCELLED: "ပယ်ဖျက်ပြီး",
  WD_APPROVED: "ငွေလွှဲရန် စီစဉ်နေသည်",

  // Copying to the clipboard
  copied: "ကူးယူပြီးပါပြီ",

  // Wallet history
  amount: "ပမာဏ",
  more: "ထပ်ကြည့်မည်",
  details: "အသေးစိတ်",
  time: "အချိန်",
  entryKind: "အမျိုးအစား",
  balanceAfter: "ပြီးနောက် လက်ကျန်",
  empty: "မှတ်တမ်း မရှိသေးပါ",

  // Support chat and notices
  chat: "ဝန်ထမ်းနှင့် စကားပြောရန်",
  announcements: "သတင်းများ",
  help: "အကူအညီ",
  messagePh: "မေးလိုသည်ကို ရေးပါ",
  send: "ပို့မည်",
  sendPhoto: "ပုံ ပို့မည်",
  failedSend: "မပို့နိုင်ပါ — ထပ်ပို့ရန် နှိပ်ပါ",
  sending: "ပို့နေသည်…",
  chatEmpty: "မက်ဆေ့ချ် မရှိသေးပါ။ အောက်တွင် မေးခွန်း ရေးပါ — ဝန်ထမ်းက ဤနေရာတွင် ပြန်ဖြေပါမည်။",
  offlineRetry: "အင်တာနက် ချိတ်ဆက်မှုကို စစ်ပြီး ထပ်ကြိုးစားမည် ကို နှိပ်ပါ။",

  // Settings
  music: "နောက်ခံဂီတ",
  sfx: "အသံထွက်များ",
  language: "ဘာသာစကား",
  appVersion: "App ဗားရှင်း",
  network: "ကွန်ရက်",
  server: "ဆာဗာ",

  // Kept in both tables though no screen shows them yet
  transferTime: "ငွေလွှဲချိန်",
  photo: "ဓာတ်ပုံ",
  systemMsg: "အသိပေးချက်",
  demoBalance: "Demo အမှတ်",
  guestWarn: "App ကို ဖျက်လိုက်ပါက ဧည့်သည်အကောင့် ပျောက်သွားပါမည် — အကောင့် ချိတ်ပါ။",
  loading: "ဖွင့်နေသည်…",
  updateLater: "နောက်မှ",
  updateAvailable: "ဗားရှင်းအသစ် ရနိုင်ပါပြီ",
  available: "ရနိုင်သည်",
  play: "ကစားမည်",
  resumeRound: "မပြီးသေးသော ကစားပွဲ — ဆက်ကစားမည်",
  cancel: "ပယ်ဖျက်မည်",
  method: "ငွေပေးချေမှုနည်းလမ်း",
  presets: "အမြန်ရွေးရန် ပမာဏ",
  next: "ရှေ့ဆက်မည်",
  submit: "တင်သွင်းမည်",
  disabledMethod: "ယခု အသုံးပြု၍ မရပါ",
  payTo: "ငွေလွှဲရန် အကောင့်",
  recipient: "ငွေလက်ခံသူ",
  payExact: "ပေးချေရမည့် ပမာဏ",
  reference: "လုပ်ငန်းစဉ်နံပါတ်",
  receipt: "ပြေစာ ပုံ",
  review: "ပြန်စစ်ရန်",
  rejectReason: "အကြောင်းရင်း",
  checkingPrevious: "ယခင် တောင်းဆိုမှုကို စစ်ဆေးနေသည်…",
  bindAccount: "ငွေလက်ခံမည့် အကောင့် ချိတ်မည်",
  holderName: "အကောင့်ပိုင်ရှင် အမည်",
  accountNumber: "အကောင့်နံပါတ်",
  change: "ပြောင်းမည်",
  pendingWithdrawals: "ဆောင်ရွက်ဆဲ ငွေထုတ်မှုများ",
  yes: "ဟုတ်ကဲ့",
  no: "မဟုတ်ပါ",

  // Failures: a picture that cannot be used, and a failure code this app version does not know
  imageUnreadable: "ပုံကို ဖတ်၍ မရပါ။",
  errorOther: "တစ်ခုခု မှားယွင်းသွားပါသည်။ ထပ်ကြိုးစားပါ။",

  // What a failed server call says to the player, by failure code and refused field
  ...errorTextsMy,

  // Filter chips of the wallet history, in the order they are shown
  historyTypes: {
    ALL: "အားလုံး",
    DEPOSIT: "ငွေသွင်း",
    WITHDRAWAL: "ငွေထုတ်",
    ADJUSTMENT: "ပြင်ဆင်မှု",
    BET: "လောင်းကြေး",
    WIN: "အနိုင်",
    AGENT: "ကိုယ်စားလှယ်",
  },

  // Wallet entry types; a code missing here is shown as the code itself
  ledgerTypes: {
    ADMIN_CREDIT: "ဝန်ထမ်း ထည့်ပေး",
    ADMIN_DEBIT: "ဝန်ထမ်း နုတ်",
    BET: "လောင်းကြေး",
    BONUS_BUY: "Bonus ဝယ်",
    WIN: "အနိုင်",
    DEPOSIT: "ငွေသွင်း",
    WITHDRAWAL_HOLD: "ငွေထုတ် (ထိန်းထား)",
    WITHDRAWAL_RELEASE: "ငွေထုတ် (ပြန်ထည့်)",
    WITHDRAWAL_PAID: "ငွေထုတ် (ပေးပြီး)",
    AGENT_CREDIT: "ကိုယ်စားလှယ် ထည့်",
    AGENT_DEBIT: "ကိုယ်စားလှယ် နုတ်",
  },

  // Player protection and the recall of past rounds
  protect: protectMy,
  // Fair play: seeds, verifying a round, and how it works
  fair: fairMy,
  // The cashier's guards: limits, minimums, the guest's warning, what a withdrawal leaves
  cashier: cashierMy,
} satisfies NestedStrings & Record<string, string | Record<string, string>>;

/** The shape of a string table; the Burmese table is the complete one. */
export type Strings = typeof my;
