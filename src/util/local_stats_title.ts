import type { ExtraPart } from "./local_extra";

/** The name of the statistics screen: its title, and its row on the settings screen. */
export const statsTitleTexts: ExtraPart<"statistics"> = {
  en: { statistics: "Statistics" },
  es: { statistics: "Estadísticas" },
  zh: { statistics: "统计" },
  hi: { statistics: "आँकड़े" },
  ru: { statistics: "Статистика" },
  pt: { statistics: "Estatísticas" },
  id: { statistics: "Statistik" },
  ja: { statistics: "統計" },
  de: { statistics: "Statistik" },
  fr: { statistics: "Statistiques" },
  it: { statistics: "Statistiche" },
  tr: { statistics: "İstatistikler" },
  ko: { statistics: "통계" },
};
