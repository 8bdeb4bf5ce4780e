import type { ExtraPart } from "./local_extra";

/** The notice over the play screen while a phone is held sideways. */
export type UprightKey = "title" | "body";

export const uprightTexts: ExtraPart<UprightKey> = {
  en: {
    title: "Turn your phone upright",
    body: "Quenby is played in portrait. Your game is waiting just as you left it.",
  },
  es: {
    title: "Pon el móvil en vertical",
    body: "Quenby se juega en vertical. Tu partida te espera tal como la dejaste.",
  },
  zh: {
    title: "请把手机竖过来",
    body: "Quenby 只能竖屏玩。你的牌局原样保留着。",
  },
  hi: {
    title: "फ़ोन को सीधा पकड़ें",
    body: "Quenby पोर्ट्रेट मोड में खेला जाता है। आपका खेल वहीं रुका है जहाँ आपने छोड़ा था।",
  },
  ru: {
    title: "Поверните телефон вертикально",
    body: "В Quenby играют при вертикальном экране. Ваша партия ждёт вас без изменений.",
  },
  pt: {
    title: "Coloque o celular na vertical",
    body: "Quenby é jogado na vertical. Sua partida continua exatamente como você deixou.",
  },
  id: {
    title: "Putar ponsel ke posisi tegak",
    body: "Quenby dimainkan dalam mode potret. Permainanmu menunggu persis seperti saat kamu tinggalkan.",
  },
  ja: {
    title: "スマホを縦向きにしてください",
    body: "Quenby は縦画面で遊ぶゲームです。ゲームは中断したときのまま残っています。",
  },
  de: {
    title: "Handy bitte hochkant halten",
    body: "Quenby wird im Hochformat gespielt. Dein Spiel wartet genau so, wie du es verlassen hast.",
  },
  fr: {
    title: "Tenez votre téléphone à la verticale",
    body: "Quenby se joue en mode portrait. Votre partie vous attend telle que vous l’avez laissée.",
  },
  it: {
    title: "Ruota il telefono in verticale",
    body: "Quenby si gioca in verticale. La tua partita ti aspetta così come l’hai lasciata.",
  },
  tr: {
    title: "Telefonunu dik tut",
    body: "Quenby dikey ekranda oynanır. Oyunun, bıraktığın gibi seni bekliyor.",
  },
  ko: {
    title: "휴대폰을 세로로 돌려 주세요",
    body: "Quenby는 세로 화면에서 플레이합니다. 게임은 그대로 유지됩니다.",
  },
};
