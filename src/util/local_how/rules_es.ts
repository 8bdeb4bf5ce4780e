/*
 * Holds the Spanish rules as typed sections, which local_how imports when Spanish is asked for and
 * turns into Markdown.
 */
import type { Rules } from "../local_how";

/**
 * "Mazo" is the face-down stock and "pila de descarte" the pile holding one card, while "baraja"
 * means the whole deck; keep the three apart when rewording. The Rules tuple has a fixed length,
 * so leaving out or adding a section fails type checking.
 */
export const rules: Rules = [
  ["Objetivo", "Mueve todas las cartas a las cuatro bases, del as al rey y sin importar el palo."],
  [
    "El reparto",
    "Se juega con una sola baraja y se reparte una carta en la pila de descarte. Al empezar la partida, las columnas y las bases están vacías.",
  ],
  [
    "Bases",
    "Las bases se construyen en orden *ASCENDENTE* y con cartas de *CUALQUIER PALO*, empezando por un as y terminando con un rey. Por ejemplo, sobre cualquier as se puede colocar cualquier 2, luego un 3, luego un 4, 5, 6, 7, 8, 9, 10, jota y reina, hasta llegar al rey de cualquier palo.",
  ],
  [
    "Columnas",
    "Cualquier carta de la pila de descarte puede colocarse en cualquier columna. Las cartas no se pueden mover de una columna a otra. La carta superior de cada columna se puede jugar en una base.",
  ],
  [
    "Mazo",
    "Las cartas del mazo se descubren automáticamente de una en una cuando se juega la carta de la pila de descarte. No se vuelve a repartir.",
  ],
  [
    "Pila de descarte",
    "La pila de descarte solo contiene una carta a la vez. Esa carta debe jugarse en una de las columnas o en una base antes de que se descubra la siguiente carta del mazo. Cuando se juega la carta, se descubre automáticamente otra carta del mazo sobre la pila de descarte.",
  ],
];
