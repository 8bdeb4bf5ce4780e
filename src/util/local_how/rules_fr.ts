/*
 * Holds the French rules as plain data, loaded as a chunk of its own and joined into Markdown by
 * local_how.
 */
import type { Rules } from "../local_how";

/**
 * Here "couleur" means the suit, not red or black, and "Talon" is the stock, with "Défausse" for
 * the pile it turns cards onto. Each paragraph stays one string without blank lines, because a
 * blank line in Markdown would split it into two paragraphs under its heading.
 */
export const rules: Rules = [
  [
    "But du jeu",
    "Déplacez toutes les cartes sur les quatre fondations, de l’as au roi, quelle que soit la couleur.",
  ],
  [
    "La donne",
    "On joue avec un seul jeu de cartes, et une carte est distribuée sur la défausse. Les colonnes et les fondations sont vides en début de partie.",
  ],
  [
    "Fondations",
    "Les fondations se montent dans l’ordre *CROISSANT*, *TOUTES COULEURS CONFONDUES*, en commençant par un as et en terminant par un roi. Par exemple, n’importe quel 2 peut être posé sur n’importe quel as, puis un 3, puis un 4, 5, 6, 7, 8, 9, 10, un valet, une dame, jusqu’au roi de n’importe quelle couleur.",
  ],
  [
    "Colonnes",
    "Toute carte de la défausse peut être placée dans n’importe quelle colonne. Les cartes ne peuvent pas être déplacées d’une colonne à l’autre. La carte du dessus de chaque colonne peut être jouée sur une fondation.",
  ],
  [
    "Talon",
    "Les cartes du talon sont retournées automatiquement une par une lorsque la carte de la défausse est jouée. Il n’y a pas de redistribution.",
  ],
  [
    "Défausse",
    "La défausse ne contient qu’une seule carte à la fois. Cette carte doit être jouée dans l’une des colonnes ou sur une fondation avant que la carte suivante du talon ne soit retournée. Une fois la carte jouée, le talon retourne automatiquement une nouvelle carte sur la défausse.",
  ],
];
