import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
} from "react";
import { loadedHowText } from "./local_how";

/** The languages of the table, in its order; the first one is the fallback. */
export const supportedLanguages = [
  "en",
  "es",
  "zh",
  "hi",
  "ru",
  "pt",
  "id",
  "ja",
  "de",
  "fr",
  "it",
  "tr",
  "ko",
] as const;
export type LanguageCode = (typeof supportedLanguages)[number];

export const translationKeys = [
  "title",
  "deal",
  "score",
  "restart",
  "start",
  "win",
  "lose",
  "resign",
  "none",
  "settings",
  "use_dark_theme",
  "play_sound",
  "about",
  "privacy_policy",
  "rules",
  "more_games",
  "confirm",
  "dialog_body",
  "yes",
  "no",
  "how",
] as const;
export type TranslationKey = (typeof translationKeys)[number];

type Texts = Readonly<Record<TranslationKey, string>>;

/**
 * One language's texts, frozen. Its rules text ("how") is the longest by far and only the rules screen
 * shows it, so it comes with a chunk of its own (`loadHowText`); until that has loaded it reads empty.
 */
function withRules(language: LanguageCode, texts: Omit<Texts, "how">): Texts {
  return Object.freeze(
    Object.defineProperty({ ...texts }, "how", {
      enumerable: true,
      get: () => loadedHowText(language) ?? "",
    }) as Texts,
  );
}

// Frozen so that no view can change a text that every other view shares.
export const _localizedValues: Readonly<Record<LanguageCode, Texts>> = Object.freeze({
  en: withRules("en", {
    title: "Quenby",
    deal: "Deal",
    score: "Score",
    restart: "Restart",
    start: "Tap to Start",
    win: "You win",
    lose: "No More Moves",
    resign: "Resign",
    none: "",
    settings: "Settings",
    use_dark_theme: "Use Dark Theme",
    play_sound: "Play Sound Effects",
    about: "About",
    privacy_policy: "Privacy Policy",
    rules: "Rules",
    more_games: "More Games",
    confirm: "Confirm",
    dialog_body: "Are you sure you want to restart?",
    yes: "Yes",
    no: "No",
  }),
  es: withRules("es", {
    title: "Quenby",
    deal: "Repartir",
    score: "Puntos",
    restart: "Reiniciar",
    start: "Toca para empezar",
    win: "¡Has ganado!",
    lose: "No quedan movimientos",
    resign: "Partida abandonada",
    none: "",
    settings: "Ajustes",
    use_dark_theme: "Usar tema oscuro",
    play_sound: "Efectos de sonido",
    about: "Acerca de",
    privacy_policy: "Política de privacidad",
    rules: "Reglas",
    more_games: "Más juegos",
    confirm: "Confirmar",
    dialog_body: "¿Seguro que quieres reiniciar la partida?",
    yes: "Sí",
    no: "No",
  }),
  zh: withRules("zh", {
    title: "昆比",
    deal: "发牌",
    score: "得分",
    restart: "重新开始",
    start: "点击开始",
    win: "你赢了！",
    lose: "无牌可走",
    resign: "已认输",
    none: "",
    settings: "设置",
    use_dark_theme: "使用深色主题",
    play_sound: "播放音效",
    about: "关于",
    privacy_policy: "隐私政策",
    rules: "规则",
    more_games: "更多游戏",
    confirm: "确认",
    dialog_body: "确定要重新开始吗？",
    yes: "是",
    no: "否",
  }),
  hi: withRules("hi", {
    title: "क्वेनबी",
    deal: "पत्ते बाँटें",
    score: "अंक",
    restart: "फिर से शुरू",
    start: "शुरू करने के लिए टैप करें",
    win: "आप जीत गए!",
    lose: "अब कोई चाल नहीं बची",
    resign: "आपने हार मान ली",
    none: "",
    settings: "सेटिंग्स",
    use_dark_theme: "गहरे रंग की थीम इस्तेमाल करें",
    play_sound: "साउंड इफ़ेक्ट चलाएँ",
    about: "इसके बारे में",
    privacy_policy: "निजता नीति",
    rules: "नियम",
    more_games: "और गेम",
    confirm: "पुष्टि करें",
    dialog_body: "क्या आप वाकई फिर से शुरू करना चाहते हैं?",
    yes: "हाँ",
    no: "नहीं",
  }),
  ru: withRules("ru", {
    title: "Квенби",
    deal: "Раздать",
    score: "Очки",
    restart: "Заново",
    start: "Нажмите, чтобы начать",
    win: "Вы победили!",
    lose: "Ходов больше нет",
    resign: "Вы сдались",
    none: "",
    settings: "Настройки",
    use_dark_theme: "Тёмная тема",
    play_sound: "Звуковые эффекты",
    about: "Об игре",
    privacy_policy: "Политика конфиденциальности",
    rules: "Правила",
    more_games: "Другие игры",
    confirm: "Подтверждение",
    dialog_body: "Вы точно хотите начать заново?",
    yes: "Да",
    no: "Нет",
  }),
  pt: withRules("pt", {
    title: "Quenby",
    deal: "Distribuir",
    score: "Pontos",
    restart: "Reiniciar",
    start: "Toque para começar",
    win: "Você venceu!",
    lose: "Sem mais jogadas",
    resign: "Desistência",
    none: "",
    settings: "Ajustes",
    use_dark_theme: "Usar tema escuro",
    play_sound: "Efeitos sonoros",
    about: "Sobre",
    privacy_policy: "Política de privacidade",
    rules: "Regras",
    more_games: "Mais jogos",
    confirm: "Confirmar",
    dialog_body: "Tem certeza de que quer reiniciar a partida?",
    yes: "Sim",
    no: "Não",
  }),
  id: withRules("id", {
    title: "Quenby",
    deal: "Bagi kartu",
    score: "Skor",
    restart: "Mulai ulang",
    start: "Ketuk untuk mulai",
    win: "Kamu menang!",
    lose: "Tidak ada langkah lagi",
    resign: "Menyerah",
    none: "",
    settings: "Pengaturan",
    use_dark_theme: "Gunakan tema gelap",
    play_sound: "Efek suara",
    about: "Tentang",
    privacy_policy: "Kebijakan privasi",
    rules: "Aturan",
    more_games: "Permainan lainnya",
    confirm: "Konfirmasi",
    dialog_body: "Yakin ingin memulai ulang?",
    yes: "Ya",
    no: "Tidak",
  }),
  ja: withRules("ja", {
    title: "クエンビー",
    deal: "配る",
    score: "スコア",
    restart: "やり直す",
    start: "タップしてスタート",
    win: "あなたの勝ち！",
    lose: "手詰まり",
    resign: "ギブアップ",
    none: "",
    settings: "設定",
    use_dark_theme: "ダークテーマを使う",
    play_sound: "効果音を鳴らす",
    about: "このアプリについて",
    privacy_policy: "プライバシーポリシー",
    rules: "ルール",
    more_games: "ほかのゲーム",
    confirm: "確認",
    dialog_body: "本当にやり直しますか？",
    yes: "はい",
    no: "いいえ",
  }),
  de: withRules("de", {
    title: "Quenby",
    deal: "Austeilen",
    score: "Punkte",
    restart: "Neustart",
    start: "Zum Starten tippen",
    win: "Gewonnen!",
    lose: "Keine Züge mehr",
    resign: "Aufgegeben",
    none: "",
    settings: "Optionen",
    use_dark_theme: "Dunkles Design verwenden",
    play_sound: "Soundeffekte abspielen",
    about: "Über",
    privacy_policy: "Datenschutzerklärung",
    rules: "Regeln",
    more_games: "Weitere Spiele",
    confirm: "Bestätigen",
    dialog_body: "Möchtest du wirklich neu starten?",
    yes: "Ja",
    no: "Nein",
  }),
  fr: withRules("fr", {
    title: "Quenby",
    deal: "Distribuer",
    score: "Points",
    restart: "Recommencer",
    start: "Touchez pour jouer",
    // French sets a no-break space before "!" and "?".
    win: "Vous avez gagné\u00a0!",
    lose: "Aucun coup possible",
    resign: "Abandon",
    none: "",
    settings: "Réglages",
    use_dark_theme: "Utiliser le thème sombre",
    play_sound: "Effets sonores",
    about: "À propos",
    privacy_policy: "Politique de confidentialité",
    rules: "Règles",
    more_games: "Autres jeux",
    confirm: "Confirmation",
    dialog_body: "Voulez-vous vraiment recommencer\u00a0?",
    yes: "Oui",
    no: "Non",
  }),
  it: withRules("it", {
    title: "Quenby",
    deal: "Distribuisci",
    score: "Punti",
    restart: "Ricomincia",
    start: "Tocca per iniziare",
    win: "Hai vinto!",
    lose: "Nessuna mossa possibile",
    resign: "Partita abbandonata",
    none: "",
    settings: "Opzioni",
    use_dark_theme: "Usa il tema scuro",
    play_sound: "Effetti sonori",
    about: "Informazioni",
    privacy_policy: "Informativa sulla privacy",
    rules: "Regole",
    more_games: "Altri giochi",
    confirm: "Conferma",
    dialog_body: "Vuoi davvero ricominciare la partita?",
    yes: "Sì",
    no: "No",
  }),
  tr: withRules("tr", {
    title: "Quenby",
    deal: "Dağıt",
    score: "Puan",
    restart: "Baştan başla",
    start: "Başlamak için dokun",
    win: "Kazandın!",
    lose: "Hamle kalmadı",
    resign: "Pes ettin",
    none: "",
    settings: "Ayarlar",
    use_dark_theme: "Koyu tema kullan",
    play_sound: "Ses efektleri",
    about: "Hakkında",
    privacy_policy: "Gizlilik politikası",
    rules: "Kurallar",
    more_games: "Diğer oyunlar",
    confirm: "Onay",
    dialog_body: "Oyuna baştan başlamak istediğine emin misin?",
    yes: "Evet",
    no: "Hayır",
  }),
  ko: withRules("ko", {
    title: "퀜비",
    deal: "카드 돌리기",
    score: "점수",
    restart: "다시 시작",
    start: "탭하여 시작",
    win: "이겼습니다!",
    lose: "더 이상 이동할 수 없습니다",
    resign: "기권",
    none: "",
    settings: "설정",
    use_dark_theme: "다크 테마 사용",
    play_sound: "효과음 재생",
    about: "정보",
    privacy_policy: "개인정보처리방침",
    rules: "규칙",
    more_games: "다른 게임",
    confirm: "확인",
    dialog_body: "정말 다시 시작하시겠습니까?",
    yes: "예",
    no: "아니요",
  }),
});

export function isLanguageCode(language: string): language is LanguageCode {
  return (supportedLanguages as readonly string[]).includes(language);
}

/**
 * The language subtag of a BCP 47 tag after canonicalisation, which replaces deprecated subtags by their
 * preferred values ("in-ID" gives "id", "iw" gives "he"); "" for a tag that is not well-formed.
 */
export function canonicalLanguage(locale: string): string {
  try {
    const [tag] = Intl.getCanonicalLocales(locale);
    return tag === undefined ? "" : new Intl.Locale(tag).language;
  } catch {
    // Device settings and stored tags are outside our control; a malformed one simply matches nothing.
    return "";
  }
}

/** The language of the first preferred locale that the table holds, else the fallback, English. */
export function resolveLocale(preferred: readonly string[]): LanguageCode {
  for (const locale of preferred) {
    const language = canonicalLanguage(locale);
    if (isLanguageCode(language)) return language;
  }
  return supportedLanguages[0];
}

/** The texts of one locale's language. */
export class AppLocalizations {
  private readonly _texts: Texts | undefined;
  /** The table's language for the locale; undefined for a locale the table does not hold. */
  readonly language: LanguageCode | undefined;

  constructor(readonly locale: string) {
    const language = canonicalLanguage(locale);
    this.language = isLanguageCode(language) ? language : undefined;
    this._texts = this.language === undefined ? undefined : _localizedValues[this.language];
  }

  /** The text for `key`; undefined for a key the table lacks, never the key and never another language. */
  translate(key: string): string | undefined {
    const texts = this._texts;
    // Own keys only, so "constructor" or "__proto__" find nothing.
    return texts !== undefined && Object.hasOwn(texts, key) ? texts[key as TranslationKey] : undefined;
  }

  /** The text for `key` in the language of `context`, the object that `useLocalizations` returns. */
  static of(context: AppLocalizations, key: TranslationKey): string {
    const text = context.translate(key);
    if (text === undefined) throw new Error(`No "${key}" text for the locale "${context.locale}"`);
    return text;
  }
}

export const AppLocalizationsDelegate = Object.freeze({
  isSupported(locale: string): boolean {
    return isLanguageCode(canonicalLanguage(locale));
  },
  // Synchronous, so the first frame already has its texts.
  load(locale: string): AppLocalizations {
    return new AppLocalizations(locale);
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
});

const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** Provides the texts of `locale` to the views below and marks the page with its language. */
export function LocalizationProvider({
  locale,
  children,
}: {
  locale: LanguageCode;
  children: ReactNode;
}): ReactElement {
  const localizations = useMemo(() => AppLocalizationsDelegate.load(locale), [locale]);
  // Before paint: the language picks hyphenation and the Han glyph forms of Chinese against Japanese.
  useLayoutEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
  return <LocalizationsContext value={localizations}>{children}</LocalizationsContext>;
}

/** The texts of the nearest LocalizationProvider above. */
export function useLocalizations(): AppLocalizations {
  const localizations = useContext(LocalizationsContext);
  if (localizations === null) {
    throw new Error("useLocalizations was called outside a LocalizationProvider");
  }
  return localizations;
}
