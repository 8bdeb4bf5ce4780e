/*
 * Holds the German rules as heading and paragraph pairs, which loadHowText fetches on demand,
 * joins into one Markdown string and keeps.
 */
import type { Rules } from "../local_how";

/**
 * The order follows the English text, so "Talon" stands for its Stock and "Abwurfstapel" for its
 * Stock Pile. A pile's name in a heading recurs inside the other paragraphs, so renaming one means
 * changing it throughout. The asterisks reach the Markdown unchanged as emphasis.
 */
export const rules: Rules = [
  [
    "Ziel",
    "Lege alle Karten vom Ass bis zum König auf die vier Grundstapel; die Farbe spielt dabei keine Rolle.",
  ],
  [
    "Das Austeilen",
    "Gespielt wird mit einem einzigen Kartenspiel. Auf den Abwurfstapel wird eine Karte gegeben. Spalten und Grundstapel sind zu Spielbeginn leer.",
  ],
  [
    "Grundstapel",
    "Die Grundstapel werden *AUFSTEIGEND* und in *BELIEBIGER FARBE* aufgebaut, beginnend mit einem Ass und endend mit einem König. Zum Beispiel kann auf jedes Ass eine beliebige 2 gelegt werden, dann eine 3, dann eine 4, 5, 6, 7, 8, 9, 10, ein Bube, eine Dame, bis hin zum König einer beliebigen Farbe.",
  ],
  [
    "Spalten",
    "Jede Karte vom Abwurfstapel darf in eine beliebige Spalte gelegt werden. Karten dürfen nicht von einer Spalte in eine andere verschoben werden. Die oberste Karte jeder Spalte kann auf einen Grundstapel gespielt werden.",
  ],
  [
    "Talon",
    "Die Karten des Talons werden automatisch einzeln aufgedeckt, sobald die Karte vom Abwurfstapel gespielt ist. Es gibt keinen zweiten Durchgang.",
  ],
  [
    "Abwurfstapel",
    "Auf dem Abwurfstapel liegt immer nur eine Karte. Diese Karte muss in eine der Spalten oder auf einen Grundstapel gespielt werden, bevor die nächste Karte des Talons aufgedeckt wird. Sobald die Karte gespielt ist, wird automatisch die nächste Karte vom Talon auf den Abwurfstapel aufgedeckt.",
  ],
];
