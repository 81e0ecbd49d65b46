// Texts of the cashier's guards, in both languages: what is left under a deposit limit, why an amount is
// not taken, the guest's warning before a first deposit, what a withdrawal leaves in the balance, and the
// question before a withdrawal is cancelled. They sit in one nested record of each table (`cashier`).

type CashierKey =
  | "leftDAY"
  | "leftWEEK"
  | "leftMONTH"
  | "overLimit"
  | "belowMin"
  | "overMax"
  | "guestWarn"
  | "guestShort"
  | "guestGoOn"
  | "wdRest"
  | "cancelAsk"
  | "cancelYes"
  | "cancelNo"
  | "reservedShort";

export const cashierMy: Record<CashierKey, string> = {
  leftDAY: "ယနေ့ ငွေသွင်း ကန့်သတ်ချက်အတွင်း {amount} ကျန်ပါသည်",
  leftWEEK: "ဤအပတ် ငွေသွင်း ကန့်သတ်ချက်အတွင်း {amount} ကျန်ပါသည်",
  leftMONTH: "ဤလ ငွေသွင်း ကန့်သတ်ချက်အတွင်း {amount} ကျန်ပါသည်",
  overLimit: "ငွေသွင်း ကန့်သတ်ချက် ကျော်နေပါသည်: {resetsAt} အထိ {amount} သာ ကျန်ပါသည်။",
  belowMin: "{name} ဖြင့် အနည်းဆုံး {min} {currency} သွင်းရပါမည်",
  overMax: "{name} ဖြင့် အများဆုံး {max} {currency} သာ သွင်းနိုင်ပါသည်",
  guestWarn:
    "ဧည့်သည်အကောင့်ဖြင့် ငွေသွင်းနေပါသည်။ သွင်းထားသောငွေကို အကောင့်အမည်နှင့် စကားဝှက် ချိတ်ပြီးမှသာ ငွေအစစ်ဖြင့် ကစားနိုင်ပြီး ထုတ်ယူနိုင်ပါမည်။ ထိုမတိုင်မီ ဤဖုန်းမှ ဧည့်သည်သော့ ပျောက်သွားပါက ငွေလည်း ပျောက်သွားပါမည်။",
  guestShort: "ဧည့်သည်အကောင့်: ဤငွေဖြင့် ကစားရန်နှင့် ထုတ်ယူရန် အကောင့် ချိတ်ပါ။",
  guestGoOn: "ဆက်၍ ငွေသွင်းမည်",
  wdRest: "{payable} အတွက် {net} {currency} ရပါမည်။ ကျန် {rest} သည် လက်ကျန်ငွေတွင် ကျန်ပါမည်။",
  cancelAsk: "{amount} ငွေထုတ်မှုကို ပယ်ဖျက်မလား? ပမာဏသည် လက်ကျန်ငွေသို့ ပြန်ရောက်ပါမည်။",
  cancelYes: "ဟုတ်ကဲ့၊ ပယ်ဖျက်မည်",
  cancelNo: "မဖျက်ပါ",
  reservedShort: "ထိန်းထား",
};

export const cashierEn: Record<CashierKey, string> = {
  leftDAY: "{amount} left today under your deposit limit",
  leftWEEK: "{amount} left this week under your deposit limit",
  leftMONTH: "{amount} left this month under your deposit limit",
  overLimit: "Over your deposit limit: {amount} left until {resetsAt}.",
  belowMin: "The least with {name} is {min} {currency}",
  overMax: "The most with {name} is {max} {currency}",
  guestWarn:
    "You are depositing as a guest. Money you deposit can be played for real and withdrawn only after you link a username and password. If this phone loses its guest key before then, the money is lost with it.",
  guestShort: "Guest account: link a username and password to play this money for real and withdraw it.",
  guestGoOn: "Deposit anyway",
  wdRest: "{net} {currency} is paid for {payable}; the other {rest} stays in your balance.",
  cancelAsk: "Cancel this withdrawal of {amount}? The amount goes back to your balance.",
  cancelYes: "Yes, cancel it",
  cancelNo: "Keep it",
  reservedShort: "Reserved",
};
