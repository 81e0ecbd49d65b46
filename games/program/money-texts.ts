// The game page's texts for money the player is short of or has left: the offer when a bet cannot be paid,
// and what a loss limit leaves.

export const moneyEn = {
  short: "Not enough balance for a bet of {bet}.",
  shortNone: "Not enough balance for the smallest bet, {bet}.",
  deposit: "Deposit",
  lowerBet: "Bet {bet}",
  lossLeftDAY: "Loss limit: {amount} left today",
  lossLeftWEEK: "Loss limit: {amount} left this week",
  lossLeftMONTH: "Loss limit: {amount} left this month",
};

export type MoneyTexts = typeof moneyEn;

export const moneyMy: MoneyTexts = {
  short: "လောင်းကြေး {bet} အတွက် လက်ကျန်ငွေ မလုံလောက်ပါ။",
  shortNone: "အနည်းဆုံး လောင်းကြေး {bet} အတွက်ပင် လက်ကျန်ငွေ မလုံလောက်ပါ။",
  deposit: "ငွေသွင်းမည်",
  lowerBet: "{bet} လောင်းမည်",
  lossLeftDAY: "ရှုံးငွေ ကန့်သတ်ချက်: ယနေ့ {amount} ကျန်",
  lossLeftWEEK: "ရှုံးငွေ ကန့်သတ်ချက်: ဤအပတ် {amount} ကျန်",
  lossLeftMONTH: "ရှုံးငွေ ကန့်သတ်ချက်: ဤလ {amount} ကျန်",
};

export const moneyTexts = (language: string): MoneyTexts => (language === "en" ? moneyEn : moneyMy);
