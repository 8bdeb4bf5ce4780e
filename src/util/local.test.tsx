/*
 * Tests the app's texts from the table up to the views: the table's shape and wording, the rules
 * in Markdown, the width of the bar labels, how a locale tag becomes one of the thirteen
 * languages, and how the provider hands texts down. The table's entries are getters, so a
 * language's texts are looked up when a test asks for them. A rules text reads empty until its own
 * chunk has loaded, so that loading has to finish before the first test. The wording checks also
 * take in the back label and three further text tables.
 */
import { compiler } from "markdown-to-jsx";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { backLabel } from "../platform/toolkit_texts";
import { cleanup, render, screen } from "../test/testing_library";
import {
  _localizedValues,
  AppLocalizations,
  AppLocalizationsDelegate,
  canonicalLanguage,
  type LanguageCode,
  LocalizationProvider,
  resolveLocale,
  supportedLanguages,
  translationKeys,
  useLocalizations,
} from "./local";
import type { ExtraPart, ExtraText } from "./local_extra";
import { loadHowText } from "./local_how";
import { statsTexts } from "./local_stats";
import { statsTitleTexts } from "./local_stats_title";
import { uprightTexts } from "./local_upright";

afterEach(cleanup);
// Each language's rules text comes with a chunk of its own; these tests read them all.
beforeAll(() => Promise.all(supportedLanguages.map(loadHowText)));

/**
 * Object.keys lists the names without running the getters, so the list is ready for `it.each`
 * while tests are still being collected, before any `beforeAll` has loaded a chunk.
 */
const languages = Object.keys(_localizedValues) as LanguageCode[];
const otherLanguages = languages.filter((language) => language !== "en");

describe("the table", () => {
  it("holds the thirteen languages in order, each with exactly the twenty-one keys in order", () => {
    expect(languages).toEqual([...supportedLanguages]);
    expect(languages).toHaveLength(13);
    expect(translationKeys).toHaveLength(21);
    for (const language of languages) {
      // The order holds because "how" is defined after the other texts are copied, and it is also
      // the last of the translation keys. It must stay enumerable to appear here.
      expect(Object.keys(_localizedValues[language]), language).toEqual([...translationKeys]);
    }
  });

  // The rules keep their published blanks: a double one between two sentences, a blank before a line feed.
  it("gives the English rules text with its blanks and line feeds as written", () => {
    // The region is dropped on the way to the table, so "en-GB" reads the "en" texts.
    const how = new AppLocalizations("en-GB").translate("how") ?? "";
    expect(how).toBe(_localizedValues.en.how);
    expect(how).toContain("among Columns.  The topmost");
    expect(how).toContain("in any suit. \n\n# The Deal");
    expect(how.endsWith("Stock Pile.\n\n")).toBe(true);
  });

  it("is frozen", () => {
    expect(Object.isFrozen(_localizedValues)).toBe(true);
    // Freezing is shallow: a frozen outer table says nothing about the tables inside it, so each
    // one is checked.
    for (const language of languages) expect(Object.isFrozen(_localizedValues[language])).toBe(true);
  });

  it.each(languages)("%s: 'none' is empty and every other text is filled, trimmed and in NFC", (language) => {
    const texts = _localizedValues[language];
    expect(texts.none).toBe("");
    for (const key of translationKeys) {
      const text = texts[key];
      expect(text, `${language}.${key}`).toBe(text.normalize("NFC"));
      // The two exceptions come after the NFC check, which holds for them too: "none" is empty by
      // design, and "how" ends in two line feeds, so it would fail the trim check.
      if (key === "none" || key === "how") continue;
      expect(text, `${language}.${key}`).not.toBe("");
      expect(text, `${language}.${key}`).toBe(text.trim());
    }
  });

  // The same text as in English is right only for a kept name, the empty text and a word both share.
  const sameAsEnglish: Record<string, readonly string[]> = { es: ["no"], it: ["no"] };
  it.each(otherLanguages)("%s: no English text is left over", (language) => {
    const keep = ["title", "none", ...(sameAsEnglish[language] ?? [])];
    for (const key of translationKeys) {
      if (keep.includes(key)) continue;
      expect(_localizedValues[language][key], `${language}.${key}`).not.toBe(_localizedValues.en[key]);
    }
    // The comparison above only notices a rules text that is English as a whole; this finds single
    // English terms left inside a translated one.
    expect(_localizedValues[language].how).not.toMatch(/\b(Goal|Deal|Foundation|Column|Stock|Pile|card)s?\b/);
  });
});

describe("rules texts", () => {
  // The lookahead splits in front of each heading without consuming it, so a section keeps its "#
  // " line. No empty part comes first, as a split never cuts at the very start of the text.
  const sections = (how: string) => how.split(/(?=^# )/m);

  it.each(languages)(
    "%s: six sections of a level-one heading over one paragraph, ending in two line feeds",
    (language) => {
      const how = _localizedValues[language].how;
      // Without the m flag, ^ and $ stand for the ends of the whole text, so nothing may come
      // before, between or after the six sections. A paragraph may hold asterisks, a heading may
      // not.
      expect(how).toMatch(/^(# [^\n#*]+\n[^\n#]+\n\n){6}$/);
      expect(how.match(/^# /gm)).toHaveLength(6);
    },
  );

  it.each(languages)(
    "%s: emphasises the order and the suit, as the English does, and nothing else",
    (language) => {
      const parts = sections(_localizedValues[language].how);
      expect(parts).toHaveLength(6);
      parts.forEach((part, index) => {
        const emphasis = part.match(/\*[^*\n]+\*/g) ?? [];
        // Only the third section (index 2) carries emphasis: two spans, and so four asterisks.
        expect(emphasis, `${language} section ${index + 1}`).toHaveLength(index === 2 ? 2 : 0);
        // Every asterisk opens or closes one of those spans.
        expect((part.match(/\*/g) ?? []).length).toBe(emphasis.length * 2);
      });
    },
  );

  it.each(languages)("%s: renders as six headings, six paragraphs and two emphasised spans", (language) => {
    const { container } = render(
      <div>{compiler(_localizedValues[language].how, { disableParsingRawHTML: true })}</div>,
    );
    expect(container.querySelectorAll("h1")).toHaveLength(6);
    expect(container.querySelectorAll("p")).toHaveLength(6);
    const emphasis = [...container.querySelectorAll("em")];
    expect(emphasis).toHaveLength(2);
    for (const span of emphasis) expect(span.textContent?.trim()).not.toBe("");
    // An asterisk left in the rendered text would mean that the Markdown parser did not take it as
    // emphasis.
    expect(container.textContent).not.toContain("*");
  });

  it("every translation has headings of its own, six different ones", () => {
    const headings = (language: LanguageCode) =>
      sections(_localizedValues[language].how).map((part) => part.split("\n")[0]);
    for (const language of otherLanguages) {
      // The lists are compared as a whole, so a single heading may match the English one; the set
      // then makes sure that no heading repeats within a language.
      expect(headings(language)).not.toEqual(headings("en"));
      expect(new Set(headings(language)).size, language).toBe(6);
    }
  });
});

describe("the words and typography of each language's players", () => {
  const parts: readonly ExtraPart<string>[] = [statsTexts, statsTitleTexts, uprightTexts];
  // An extra text is either one string or an object of several forms; both become a list, so that
  // every form is searched.
  const forms = (text: ExtraText) => (typeof text === "string" ? [text] : Object.values(text));
  // Call it inside a test, once the chunks have loaded. The line feed between texts keeps words of
  // two neighbours from matching as one phrase, and it lets the dash check below catch a text that
  // begins with a dash.
  const everything = (language: LanguageCode) =>
    [
      ...Object.values(_localizedValues[language]),
      backLabel(language),
      ...parts.flatMap((part) => Object.values(part[language]).flatMap(forms)),
    ].join("\n");

  // What the players of a language call the piles and ranks, and what would mean something else to them.
  it.each<[LanguageCode, readonly string[], RegExp]>([
    ["es", ["# Bases\n", "las cuatro bases", "en la pila de descarte"], /fundaci|a la pila/i],
    ["it", ["# Basi\n", "quattro basi", "pila degli scarti"], /fondazion|pila di scarto/i],
    // Players call the foundations "Ablagestapel" too; the stock pile is the "Abwurfstapel".
    ["de", ["# Abwurfstapel\n", "die Farbe spielt dabei keine Rolle"], /Ablagestapel|Karten in beliebiger/],
    // Words for the ranks in the prose, the letters only in the example run.
    ["id", ["dari As sampai King", "diakhiri dengan King", "J, Q, hingga K"], /sampai K\b|dengan K\b/],
    // Chandrabindu over the bare vowel, as the other Hindi texts have it.
    ["hi", ["वापस जाएँ", "अब कोई चाल नहीं बची"], /एं/],
    ["ko", ["더 이상 이동할 수 없습니다"], /불가/],
  ])("%s says %j and nothing matching %s", (language, says, never) => {
    const texts = everything(language);
    for (const words of says) expect(texts).toContain(words);
    // The word boundary in the Indonesian pattern matters: "sampai King" passes, as a letter
    // follows the K, while "sampai K" on its own is refused.
    expect(texts).not.toMatch(never);
  });

  it.each(languages)(
    "%s: no dash can start a line, and French spaces its ! ? : ; unbreakably",
    (language) => {
      const texts = everything(language);
      // A line may break at an ordinary blank, which would push the dash to the next line; a
      // no-break space before it passes. The French pattern accepts only U+00A0 or U+202F before
      // the four marks, so one directly after a letter fails too.
      expect(texts).not.toMatch(/[ \n][—–]/);
      if (language === "fr") expect(texts).not.toMatch(/(^|[^\u00a0\u202f])[!?:;]/m);
    },
  );
});

describe("bottom bar labels", () => {
  // A rough width in Latin letters at the bar's font size: wide (CJK, Hangul) glyphs count two.
  const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });
  // Counts graphemes and not code units, so a base letter with its combining signs is one. "設定"
  // gives 4, "Regeln" gives 6.
  const width = (text: string) =>
    [...segmenter.segment(text)].reduce(
      (sum, { segment }) =>
        sum +
        (/[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u.test(segment) ? 2 : 1),
      0,
    );

  it.each(languages)("%s: each label and the row of three fit a 360-wide bar", (language) => {
    const texts = _localizedValues[language];
    for (const key of ["deal", "restart", "rules", "settings"] as const) {
      expect(width(texts[key]), `${language}.${key} "${texts[key]}"`).toBeLessThanOrEqual(12);
    }
    // The deal and restart labels count as one place in the row, taken at the wider of the two.
    // The row needs its own limit, since three labels of 12 would each pass and still add up to
    // 36.
    const row =
      Math.max(width(texts.deal), width(texts.restart)) + width(texts.rules) + width(texts.settings);
    expect(row, language).toBeLessThanOrEqual(28);
  });
});

describe("locale resolution", () => {
  // The answer need not be a language of the table: "iw" becomes "he", which the table lacks. A
  // malformed tag, such as one with an underscore, makes Intl throw, and that is turned into "".
  it.each([
    ["in-ID", "id"],
    ["in", "id"],
    ["iw", "he"],
    ["mo", "ro"],
    ["EN-us", "en"],
    ["zh-Hant-TW", "zh"],
    ["pt-BR", "pt"],
    ["", ""],
    ["not a tag", ""],
    ["pt_BR", ""],
    ["x", ""],
  ])("canonicalLanguage(%j) is %j", (locale, language) => {
    expect(canonicalLanguage(locale)).toBe(language);
  });

  it("canonicalLanguage answers the same when asked again, also after many other tags", () => {
    const tags = ["in-ID", "not a tag", "EN-us"];
    const first = tags.map(canonicalLanguage);
    // The answers are cached for up to 32 tags and the cache is emptied when full. A hundred
    // different tags force that, so the second round below has to parse again.
    for (let i = 0; i < 100; i++) canonicalLanguage(`en-x-t${i}`);
    expect(tags.map(canonicalLanguage)).toEqual(first);
    expect(first).toEqual(["id", "", "en"]);
  });

  it("canonicalLanguage does not throw for a value that is not a tag at all", () => {
    // The two values take different paths: for undefined Intl returns an empty list, for null it
    // throws.
    expect(canonicalLanguage(undefined as unknown as string)).toBe("");
    expect(canonicalLanguage(null as unknown as string)).toBe("");
  });

  // The first preferred locale that the table holds wins. In ["iw", "??", "ko-KR", "ja"], "iw"
  // gives "he", which is not in the table, "??" gives "", and "ko-KR" gives "ko", so "ja" is not
  // looked at.
  it.each<[readonly string[], LanguageCode]>([
    [["in-ID"], "id"],
    [["id"], "id"],
    [["pt-BR"], "pt"],
    [["zh-Hant-TW"], "zh"],
    [["zh-CN"], "zh"],
    [["de-DE"], "de"],
    [["iw"], "en"],
    [["xx"], "en"],
    [[], "en"],
    [["xx", "fr-CA", "de"], "fr"],
    [["iw", "??", "ko-KR", "ja"], "ko"],
    [["en-US", "de"], "en"],
  ])("resolveLocale(%j) is %j", (preferred, language) => {
    expect(resolveLocale(preferred)).toBe(language);
  });

  it.each([
    ["in-ID", true],
    ["id", true],
    ["pt-BR", true],
    ["zh-Hant-TW", true],
    ["ko", true],
    ["iw", false],
    ["he", false],
    ["xx", false],
    ["", false],
  ])("the delegate supports %j: %j", (locale, supported) => {
    expect(AppLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });
});

describe("AppLocalizations", () => {
  it.each([
    ["in-ID", "id"],
    ["pt-BR", "pt"],
    ["zh-Hant-TW", "zh"],
    ["zh-CN", "zh"],
    ["de", "de"],
  ] as const)("%s looks up the %s table", (locale, language) => {
    const localizations = AppLocalizationsDelegate.load(locale);
    // The object keeps the locale as it was given; only the lookup uses the canonical language.
    expect(localizations.locale).toBe(locale);
    for (const key of translationKeys)
      expect(localizations.translate(key)).toBe(_localizedValues[language][key]);
  });

  // Names such as "constructor" exist on every plain object by inheritance, so a lookup that did
  // not ask for own keys would return something for them.
  it.each(["unknown", "Title", "", "constructor", "__proto__", "toString", "hasOwnProperty"])(
    "gives no text for the unknown key %j, neither the key nor English",
    (key) => {
      expect(new AppLocalizations("fr").translate(key)).toBeUndefined();
      expect(new AppLocalizations("en").translate(key)).toBeUndefined();
    },
  );

  it("gives no text at all in a language outside the table", () => {
    expect(new AppLocalizations("xx").translate("deal")).toBeUndefined();
    expect(() => AppLocalizations.of(new AppLocalizations("xx"), "deal")).toThrow(/"deal".*"xx"/);
  });

  it("of returns the text of the given localizations", () => {
    expect(AppLocalizations.of(new AppLocalizations("ja-JP"), "settings")).toBe("設定");
    // An empty text is a valid answer: `of` throws only on undefined, so a plain truthiness test
    // there would break "none".
    expect(AppLocalizations.of(new AppLocalizations("ru"), "none")).toBe("");
  });

  it("the delegate loads a new object every time and never asks to reload", () => {
    const first = AppLocalizationsDelegate.load("en");
    expect(AppLocalizationsDelegate.load("en")).not.toBe(first);
    expect(AppLocalizationsDelegate.shouldReload(AppLocalizationsDelegate)).toBe(false);
    expect(AppLocalizationsDelegate.shouldReload(undefined)).toBe(false);
  });
});

function Label() {
  return <span>{AppLocalizations.of(useLocalizations(), "rules")}</span>;
}

function Probe({ onRender }: { onRender: (localizations: AppLocalizations) => void }) {
  // Hands out the context value of each render, so that a test can compare the objects by
  // identity.
  onRender(useLocalizations());
  return null;
}

describe("LocalizationProvider", () => {
  afterEach(() => {
    // The provider does not reset the page language when it unmounts, so it would carry over into
    // the next test.
    document.documentElement.lang = "";
  });

  it("gives the views below the texts of its language and sets the page language", () => {
    const { rerender } = render(
      <LocalizationProvider locale="de">
        <Label />
      </LocalizationProvider>,
    );
    expect(screen.getByText("Regeln")).toBeTruthy();
    expect(document.documentElement.lang).toBe("de");

    // The provider stays mounted here, so this covers the change of an existing one: its memo and
    // its layout effect both depend on the locale and run again.
    rerender(
      <LocalizationProvider locale="ja">
        <Label />
      </LocalizationProvider>,
    );
    expect(screen.getByText("ルール")).toBeTruthy();
    expect(document.documentElement.lang).toBe("ja");
  });

  it("keeps the same localizations object while the language stays", () => {
    const seen: AppLocalizations[] = [];
    const record = (localizations: AppLocalizations) => seen.push(localizations);
    const { rerender } = render(
      <LocalizationProvider locale="ko">
        <Probe onRender={record} />
      </LocalizationProvider>,
    );
    rerender(
      <LocalizationProvider locale="ko">
        <Probe onRender={record} />
      </LocalizationProvider>,
    );
    // Makes sure that the probe did render a second time; with a single render the set below would
    // have one entry whatever the provider did.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(new Set(seen).size).toBe(1);
    expect(seen[0]?.locale).toBe("ko");
  });

  it("useLocalizations outside a provider throws a clear error", () => {
    const quiet = console.error;
    // Silences what may be logged while the render fails as intended. The `finally` puts the real
    // function back even if the expectation fails.
    console.error = () => {};
    try {
      expect(() => render(<Label />)).toThrow(/outside a LocalizationProvider/);
    } finally {
      console.error = quiet;
    }
  });
});
