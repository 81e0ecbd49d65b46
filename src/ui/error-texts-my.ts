/*
 * Holds the Burmese wording for failed server calls and the shape it is checked against.
 * `apiErrorText` reads a table of this shape in steps: VALIDATION looks in `errorFields`,
 * SELF_EXCLUDED tries `errorsExcluded` first, and other known codes try `errorsWithDetails`, with
 * `errors` as the last resort. Names in braces are matched exactly, capitals included, with the
 * names of the failure's details. A renamed placeholder therefore raises no error; the player just
 * gets the plainer text.
 */
import type { ErrorCode } from "../../common/contract/error-codes";

// What the player reads for a failed server call, in Burmese. The server's own message is for logs and
// staff and never reaches the screen.
// - `errors`: one text for every failure code; a code without a text fails the typecheck and the tests.
// - `errorsWithDetails`: a fuller text for a code whose failure carries the values it names (an amount,
//   a time, a game); used only when every one of them came with the failure.
// - `errorFields`: for VALIDATION, the text of the refused input field; other fields read `errors`.
// - `errorsExcluded`: SELF_EXCLUDED by the kind of stop and whether it ends, named as what it is.

export interface ErrorTexts {
  /**
   * Having a key here is also what makes a code known: `apiErrorLines` shows the server's message
   * only for a code without one. These texts are returned without filling, so a name in braces
   * would reach the screen as typed.
   */
  errors: Record<ErrorCode, string>;
  /**
   * RATE_LIMITED with `seconds` 30 names the 30 seconds; without that value its entry in `errors`
   * is used. `{status}` needs no detail, since it is taken from the HTTP status when that is above
   * zero. A text here without any placeholder would always win over the plain one, because there
   * is no value it could lack.
   */
  errorsWithDetails: Partial<Record<ErrorCode, string>>;
  /**
   * Keyed by the name `refusedField` returns, so `receipt` also serves a path such as
   * `receipt.dataBase64`. A missing key is no type error; the field then reads the general
   * VALIDATION text. Nothing is filled in here either.
   */
  errorFields: Record<string, string>;
  /**
   * `until` is the one value handed to BREAK and SELF_EXCLUSION. The FOREVER text is chosen when a
   * self-exclusion comes without a readable end, and is shown as it stands. A break without a
   * readable end has no text here and falls through to the code's other entries.
   */
  errorsExcluded: Record<"BREAK" | "SELF_EXCLUSION" | "SELF_EXCLUSION_FOREVER", string>;
}

/**
 * `satisfies` checks the table against `ErrorTexts` yet keeps its exact keys in the inferred type.
 * Placeholders are found by name, so Burmese word order is free: DEPOSIT_LIMIT puts `{resetsAt}`
 * before `{remaining}`. Limits quoted in `errorFields`, such as 4–32 characters for a username,
 * are plain words tied to no constant here, so a changed limit needs its text changed by hand. The
 * SELF_EXCLUDED entry under `errorsWithDetails` is reached only when `exclusionRunningText` gives
 * null, for example for an unknown kind that still brings a readable `until`.
 */
export const errorTextsMy = {
  errors: {
    VALIDATION: "ထည့်ထားသော အချက်အလက် တစ်ခုကို လက်မခံပါ။ စစ်ဆေးပြီး ထပ်ကြိုးစားပါ။",
    BAD_REQUEST: "ဆာဗာက တောင်းဆိုမှုကို ဖတ်၍ မရပါ။ ထပ်ကြိုးစားပါ။",
    WRONG_PASSWORD: "စကားဝှက် မှားနေပါသည်။",
    UNAUTHENTICATED: "Session သက်တမ်းကုန်သွားပါပြီ။ ပြန်ဝင်ပါ။",
    INVALID_CREDENTIALS: "အမည် သို့မဟုတ် စကားဝှက် မှားနေပါသည်။",
    FORBIDDEN: "ယခု ဤအရာကို ခွင့်မပြုပါ။",
    PLAYER_DISABLED: "ဤအကောင့်ကို ပိတ်ထားပါသည်။ ဝန်ထမ်းကို ဆက်သွယ်ပါ။",
    REGISTRATION_CLOSED: "အကောင့်သစ် ဖွင့်ခြင်းကို ပိတ်ထားပါသည်။ ဝန်ထမ်းထံမှ အကောင့် ရယူပါ။",
    SELF_EXCLUDED: "ဤအကောင့်တွင် ကစားခြင်းကို ရပ်ထားပါသည် (ခေတ္တနားခြင်း သို့မဟုတ် ကိုယ်တိုင်ပိတ်ပင်ခြင်း)။",
    DEPOSIT_LIMIT: "ဤငွေသွင်းမှုသည် သင်၏ ငွေသွင်း ကန့်သတ်ချက်ကို ကျော်ပါသည်။",
    LOSS_LIMIT: "ဤလောင်းကြေးသည် သင်၏ ရှုံးငွေ ကန့်သတ်ချက်ကို ကျော်နိုင်ပါသည်။",
    NOT_FOUND: "ရှာမတွေ့ပါ။ ဖယ်ရှားပြီး ဖြစ်နိုင်ပါသည်။",
    METHOD_NOT_ALLOWED: "ဤ App ဗားရှင်းဖြင့် မလုပ်နိုင်ပါ။ App ကို Update လုပ်ပါ။",
    TIMEOUT: "ဆာဗာနှင့် ချိတ်ဆက်၍ မရပါ။",
    ALREADY_LINKED: "ဤအကောင့်ကို အမည်နှင့် ချိတ်ပြီးသား ဖြစ်ပါသည်။",
    ALREADY_DECIDED: "ဤတောင်းဆိုမှုကို ဆုံးဖြတ်ပြီး ဖြစ်ပါသည်။",
    NO_PAYOUT_ACCOUNT: "ငွေမထုတ်မီ ငွေလက်ခံမည့် အကောင့် ချိတ်ပါ။",
    WRONG_STATUS: "ဤတောင်းဆိုမှုကို ဆုံးဖြတ်ပြီးဖြစ်၍ ပြောင်းလဲ၍ မရတော့ပါ။",
    GUEST_LINKED: "ဤ Guest အကောင့်ကို အမည်နှင့် ချိတ်ပြီးပါပြီ။ ထိုအမည်ဖြင့် ဝင်ပါ။",
    USERNAME_TAKEN: "ဤအမည်ကို အခြားသူ သုံးပြီး ဖြစ်ပါသည်။",
    IDEMPOTENCY_CONFLICT: "ဤတောင်းဆိုမှုကို အခြားအချက်အလက်ဖြင့် ပို့ပြီး ဖြစ်ပါသည်။ ပိတ်ပြီး အစမှ ပြန်လုပ်ပါ။",
    INSUFFICIENT_FUNDS: "လက်ကျန်ငွေ မလုံလောက်ပါ။",
    ROUND_IN_PROGRESS: "အခြားဂိမ်းတွင် မပြီးသေးသော ကစားပွဲ ရှိပါသည်။ ၎င်းကို အရင် ဆက်ကစားပါ။",
    POSSIBLE_DUPLICATE: "ဤငွေသွင်းမှုသည် ယခင် ငွေသွင်းမှုတစ်ခုနှင့် ငွေလွှဲချင်း တူနေပါသည်။ ဝန်ထမ်းက စစ်ဆေးနေပါသည်။",
    BALANCE_LIMIT: "လက်ကျန်ငွေ ခွင့်ပြုထားသော အများဆုံး ပမာဏကို ကျော်သွားပါမည်။",
    PAYLOAD_TOO_LARGE: "ပို့ရန် ကြီးလွန်းပါသည်။ ပုံအသေး ရွေးပါ။",
    URI_TOO_LONG: "တောင်းဆိုမှု ရှည်လွန်းပါသည်။",
    RANGE_NOT_SATISFIABLE: "ဒေါင်းလုဒ် အပိုင်းတစ်ခု မရပါ။ ထပ်ကြိုးစားပါ။",
    APPROVAL_REQUIRED: "ဒုတိယ ဝန်ထမ်းတစ်ဦးက အတည်ပြုရန် လိုအပ်ပါသည်။",
    MFA_REQUIRED: "အတည်ပြုအက်ပ်၏ တစ်ကြိမ်သုံးကုဒ် လိုအပ်ပါသည်။",
    ACCOUNT_LOCKED: "မှားယွင်းမှု များလွန်းသဖြင့် ခဏ ပိတ်ထားပါသည်။",
    PASSWORD_CHECKS_LOCKED:
      "စကားဝှက် မှားမှု များလွန်းသဖြင့် ဤစက်တွင် စကားဝှက်ပြောင်းခြင်းနှင့် ငွေထုတ်အကောင့် ချိတ်ခြင်းကို ခဏ ပိတ်ထားပါသည်။",
    RATE_LIMITED: "ကြိုးစားမှု များလွန်းပါသည်။ ခဏစောင့်ပြီး ထပ်ကြိုးစားပါ။",
    INTERNAL: "ဆာဗာတွင် အမှားတစ်ခု ဖြစ်ပါသည်။ ထပ်ကြိုးစားပါ။",
    NOT_IMPLEMENTED: "ဤဆာဗာတွင် ယင်းကို မရသေးပါ။",
    UNAVAILABLE: "ဆာဗာ ပြန်စနေပါသည်။ ခဏနေမှ ထပ်ကြိုးစားပါ။",
    MAINTENANCE: "ပြုပြင်မွမ်းမံနေပါသည်။ ခဏနေမှ ထပ်ကြိုးစားပါ။",
    SERVER_BUSY: "ဆာဗာ အလုပ်များနေပါသည်။ ခဏနေမှ ထပ်ကြိုးစားပါ။",
    NO_SERVER: "ဤ App တွင် ဆာဗာလိပ်စာ မသတ်မှတ်ရသေးပါ။",
    NETWORK: "ဆာဗာနှင့် ချိတ်ဆက်၍ မရပါ။",
    BAD_RESPONSE: "ဆာဗာ၏ အဖြေကို App က ဖတ်၍ မရပါ။",
    BAD_ENVELOPE: "ဆာဗာ၏ အဖြေကို App က ဖတ်၍ မရပါ။",
  },
  errorsWithDetails: {
    SELF_EXCLUDED: "{until} အထိ ဤအကောင့်တွင် ကစားခြင်းကို ရပ်ထားပါသည်။",
    DEPOSIT_LIMIT: "ငွေသွင်း ကန့်သတ်ချက် ကျော်နေပါသည်။ {resetsAt} အထိ {remaining} သာ ကျန်ပါသည်။",
    LOSS_LIMIT: "ဤလောင်းကြေးသည် ရှုံးငွေ ကန့်သတ်ချက်ကို ကျော်နိုင်ပါသည်။ {resetsAt} အထိ {remaining} သာ ကျန်ပါသည်။",
    INSUFFICIENT_FUNDS: "လက်ကျန်ငွေ မလုံလောက်ပါ။ သုံးနိုင်သည့် ငွေ {available} သာ ရှိပါသည်။",
    ROUND_IN_PROGRESS: "{game} တွင် မပြီးသေးသော ကစားပွဲ ရှိပါသည်။ ၎င်းကို အရင် ဆက်ကစားပါ။",
    ACCOUNT_LOCKED: "မှားယွင်းမှု များလွန်းသဖြင့် ပိတ်ထားပါသည်။ {minutes} မိနစ်အကြာတွင် ထပ်ကြိုးစားပါ။",
    PASSWORD_CHECKS_LOCKED:
      "စကားဝှက် မှားမှု များလွန်းသဖြင့် ဤစက်တွင် စကားဝှက်ပြောင်းခြင်းနှင့် ငွေထုတ်အကောင့် ချိတ်ခြင်းကို ပိတ်ထားပါသည်။ {minutes} မိနစ်အကြာတွင် ထပ်ကြိုးစားပါ။",
    RATE_LIMITED: "ကြိုးစားမှု များလွန်းပါသည်။ {seconds} စက္ကန့်အကြာတွင် ထပ်ကြိုးစားပါ။",
    BAD_RESPONSE: "ဆာဗာ၏ အဖြေကို App က ဖတ်၍ မရပါ (HTTP {status})။",
    BAD_ENVELOPE: "ဆာဗာ၏ အဖြေကို App က ဖတ်၍ မရပါ (HTTP {status})။",
  },
  errorFields: {
    username: "အမည်: အင်္ဂလိပ်စာ၊ ဂဏန်း၊ _ . - ၄–၃၂ လုံးသာ",
    password: "စကားဝှက်: အနည်းဆုံး ၈ လုံး",
    newPassword: "စကားဝှက်အသစ်: အနည်းဆုံး ၈ လုံး",
    currentPassword: "လက်ရှိ စကားဝှက်ကို ထည့်ပါ။",
    displayName: "အမည်: ၁–၄၀ လုံး၊ ထိန်းချုပ်အက္ခရာ သို့မဟုတ် စာရေးဦးတည်ချက် အက္ခရာ မပါရ",
    amount: "ပမာဏကို စစ်ပါ: ပြထားသော ကန့်သတ်ချက်အတွင်း ဖြစ်ရမည်ဖြစ်ပြီး အခကြေးငွေထက် များရမည်။",
    payAmount: "ပမာဏကို စစ်ပါ: ပြထားသော ကန့်သတ်ချက်အတွင်း ဖြစ်ရမည်။",
    last5: "ဂဏန်း ၅ လုံး အပြည့်ထည့်ပါ",
    txHash: "ငွေလွှဲ Hash: hex အက္ခရာ ၆၄ လုံး ဖြစ်ရမည်",
    senderName: "ငွေပေးပို့သူ အမည်: အများဆုံး ၆၀ လုံး",
    receipt: "ပုံကို ပို့၍ မရပါ။ အခြားပုံ ရွေးပါ။",
    image: "ပုံကို ပို့၍ မရပါ။ အခြားပုံ ရွေးပါ။",
    holderName: "အကောင့်အမည်: ၂–၆၀ လုံး",
    accountNumber: "အကောင့်နံပါတ်: ဤနည်းလမ်း၏ အကောင့်ပုံစံအတိုင်း ရေးထားကြောင်း စစ်ပါ",
    body: "အများဆုံး ၁၀၀၀ လုံးရှိသော စာ ရေးပါ သို့မဟုတ် ပုံ ရွေးပါ။",
    methodId: "ဤငွေပေးချေမှုနည်းလမ်းကို မရနိုင်ပါ။ အခြားတစ်ခု ရွေးပါ။",
    bet: "ဤဂိမ်းတွင် ဤလောင်းကြေးကို မရနိုင်ပါ။",
    ante: "ဤဂိမ်းတွင် Ante လောင်းကြေး မရှိပါ။",
  },
  errorsExcluded: {
    BREAK: "သင် ခေတ္တ နားနေပါသည်။ {until} အထိ ကစားခြင်း ရပ်ထားပါသည်။",
    SELF_EXCLUSION: "သင် ကိုယ်တိုင် ပိတ်ပင်ထားပါသည်။ {until} အထိ ကစားခြင်း ရပ်ထားပါသည်။",
    SELF_EXCLUSION_FOREVER: "သင် ရက်အကန့်အသတ်မရှိ ကိုယ်တိုင် ပိတ်ပင်ထားပါသည်။ ဝန်ထမ်းသာ ပြန်ဖွင့်ပေးနိုင်ပါသည်။",
  },
} satisfies ErrorTexts;
