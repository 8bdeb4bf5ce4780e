/**
 * The toolkit's own texts for its standard controls (not the app's translation table): the label of
 * the app bar's back control, by language code; an unknown language gets the English label.
 */
const backLabels: Readonly<Record<string, string>> = {
  en: "Back",
  es: "Atrás",
  zh: "返回",
  hi: "वापस जाएँ",
  ru: "Назад",
  pt: "Voltar",
  id: "Kembali",
  ja: "戻る",
  de: "Zurück",
  fr: "Retour",
  it: "Indietro",
  tr: "Geri",
  ko: "뒤로",
};

export function backLabel(languageCode: string): string {
  return backLabels[languageCode] ?? "Back";
}
