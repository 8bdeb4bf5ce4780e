/*
 * Holds the Italian rules as data, fetched when loadHowText first needs Italian and rendered from
 * there as Markdown.
 */
import type { Rules } from "../local_how";

/**
 * "Mazzo" has two senses here: in the second section "un solo mazzo di carte" is the whole deck,
 * later it is the stock that cards are turned from. The pairs of asterisks in the third section
 * must stay closed, or they would show as plain characters instead of emphasis.
 */
export const rules: Rules = [
  ["Obiettivo", "Sposta tutte le carte sulle quattro basi, dall’asso al re, di qualsiasi seme."],
  [
    "La distribuzione",
    "Si gioca con un solo mazzo di carte e si distribuisce una carta sulla pila degli scarti. All’inizio della partita le colonne e le basi sono vuote.",
  ],
  [
    "Basi",
    "Le basi si costruiscono in ordine *CRESCENTE* e con carte di *QUALSIASI SEME*, partendo da un asso e finendo con un re. Per esempio, su qualsiasi asso si può mettere un 2 qualsiasi, poi un 3, poi un 4, 5, 6, 7, 8, 9, 10, il fante, la donna, fino al re di qualsiasi seme.",
  ],
  [
    "Colonne",
    "Qualsiasi carta della pila degli scarti può essere messa in qualsiasi colonna. Le carte non si possono spostare da una colonna all’altra. La carta in cima a ogni colonna può essere giocata su una base.",
  ],
  [
    "Mazzo",
    "Le carte del mazzo vengono girate automaticamente una alla volta quando si gioca la carta della pila degli scarti. Non c’è una seconda distribuzione.",
  ],
  [
    "Pila degli scarti",
    "La pila degli scarti contiene una sola carta alla volta. Questa carta va giocata in una delle colonne o su una base prima che venga girata la carta successiva del mazzo. Quando la carta viene giocata, il mazzo gira automaticamente un’altra carta sulla pila degli scarti.",
  ],
];
