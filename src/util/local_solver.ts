import type { ExtraPart } from "./local_extra";

/**
 * The solver's texts: the settings row for winnable deals, and the hint's button and badges (`{chance}`
 * is the chance already written by `percent`, the language's own way of writing a whole percentage:
 * a table, because a page's first `Intl.NumberFormat` costs a slow phone about 180 ms).
 */
export const solverTexts: ExtraPart<"winnableDeals" | "hint" | "chance" | "best" | "percent"> = {
  en: {
    winnableDeals: "Winnable deals only",
    hint: "Hint",
    chance: "{chance} chance to win",
    best: "Best move: {chance} chance to win",
    percent: "{n}%",
  },
  es: {
    winnableDeals: "Solo partidas ganables",
    hint: "Pista",
    chance: "{chance} de probabilidad de ganar",
    best: "Mejor jugada: {chance} de probabilidad de ganar",
    percent: "{n}\u00a0%",
  },
  zh: {
    winnableDeals: "只发可以获胜的牌局",
    hint: "提示",
    chance: "获胜概率 {chance}",
    best: "最佳走法：获胜概率 {chance}",
    percent: "{n}%",
  },
  hi: {
    winnableDeals: "सिर्फ़ जीती जा सकने वाली बाज़ियाँ",
    hint: "संकेत",
    chance: "जीतने की संभावना {chance}",
    best: "सबसे अच्छी चाल: जीतने की संभावना {chance}",
    percent: "{n}%",
  },
  ru: {
    winnableDeals: "Только выигрышные раскладки",
    hint: "Подсказка",
    chance: "Шанс на победу: {chance}",
    best: "Лучший ход: шанс на победу {chance}",
    percent: "{n}\u00a0%",
  },
  pt: {
    winnableDeals: "Só partidas com vitória possível",
    hint: "Dica",
    chance: "{chance} de chance de vitória",
    best: "Melhor jogada: {chance} de chance de vitória",
    percent: "{n}%",
  },
  id: {
    winnableDeals: "Hanya permainan yang bisa dimenangkan",
    hint: "Petunjuk",
    chance: "Peluang menang {chance}",
    best: "Langkah terbaik: peluang menang {chance}",
    percent: "{n}%",
  },
  ja: {
    winnableDeals: "勝てる配り方のみ",
    hint: "ヒント",
    chance: "勝率 {chance}",
    best: "最善手：勝率 {chance}",
    percent: "{n}%",
  },
  de: {
    winnableDeals: "Nur lösbare Spiele",
    hint: "Tipp",
    chance: "{chance} Gewinnchance",
    best: "Bester Zug: {chance} Gewinnchance",
    percent: "{n}\u00a0%",
  },
  fr: {
    winnableDeals: "Donnes gagnables uniquement",
    hint: "Indice",
    chance: "{chance} de chances de gagner",
    best: "Meilleur coup : {chance} de chances de gagner",
    percent: "{n}\u00a0%",
  },
  it: {
    winnableDeals: "Solo partite vincibili",
    hint: "Suggerimento",
    chance: "{chance} di probabilità di vincere",
    best: "Mossa migliore: {chance} di probabilità di vincere",
    percent: "{n}%",
  },
  tr: {
    winnableDeals: "Yalnızca kazanılabilir oyunlar",
    hint: "İpucu",
    chance: "Kazanma şansı {chance}",
    best: "En iyi hamle: kazanma şansı {chance}",
    percent: "%{n}",
  },
  ko: {
    winnableDeals: "이길 수 있는 판만 돌리기",
    hint: "힌트",
    chance: "승리 확률 {chance}",
    best: "최선의 수: 승리 확률 {chance}",
    percent: "{n}%",
  },
};
