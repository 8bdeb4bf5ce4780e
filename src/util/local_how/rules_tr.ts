/*
 * Holds the Turkish rules as typed sections, loaded as a separate chunk and joined into Markdown
 * by local_how.
 */
import type { Rules } from "../local_how";

/**
 * "Renk" means the suit here. The emphasised words are stored in capitals with the dotted İ, which
 * a plain toUpperCase would not produce from "i". "Deste" names both the deck that is played with
 * and the stock.
 */
export const rules: Rules = [
  ["Amaç", "Tüm kartları, renk fark etmeksizin, astan papaza kadar dört temel yığına taşı."],
  [
    "Dağıtım",
    "Tek desteyle oynanır ve açık yığına bir kart dağıtılır. Oyun başında sütunlar ve temel yığınlar boştur.",
  ],
  [
    "Temel yığınlar",
    "Temel yığınlar, as ile başlayıp papaz ile biterek *ARTAN SIRADA* ve *HERHANGİ BİR RENKTEN* kartlarla dizilir. Örneğin herhangi bir asın üzerine herhangi bir 2 konabilir, ardından bir 3, sonra 4, 5, 6, 7, 8, 9, 10, vale, kız ve sonunda herhangi bir renkten papaz gelir.",
  ],
  [
    "Sütunlar",
    "Açık yığındaki herhangi bir kart herhangi bir sütuna konabilir. Kartlar sütunlar arasında taşınamaz. Her sütunun en üstteki kartı bir temel yığına oynanabilir.",
  ],
  [
    "Deste",
    "Açık yığındaki kart oynandığında desteden kartlar otomatik olarak teker teker açılır. Yeniden dağıtım yoktur.",
  ],
  [
    "Açık yığın",
    "Açık yığında aynı anda yalnızca bir kart bulunur. Bu kart, desteden sonraki kart açılmadan önce sütunlardan birine ya da bir temel yığına oynanmalıdır. Kart oynandığında deste otomatik olarak açık yığına yeni bir kart açar.",
  ],
];
