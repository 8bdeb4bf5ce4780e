/*
 * Holds the Portuguese rules as heading and paragraph pairs, which local_how loads on demand and
 * joins into Markdown.
 */
import type { Rules } from "../local_how";

/**
 * There is one Portuguese text, and a locale such as pt-BR resolves to it as well, so the wording
 * serves regional variants too. "Monte" is the stock and "Pilha de descarte" the pile it feeds;
 * both names recur across the sections and have to change together.
 */
export const rules: Rules = [
  ["Objetivo", "Mova todas as cartas para as quatro fundações, do ás ao rei, de qualquer naipe."],
  [
    "A distribuição",
    "O jogo usa um único baralho, e uma carta é distribuída para a pilha de descarte. No início da partida, as colunas e as fundações estão vazias.",
  ],
  [
    "Fundações",
    "As fundações são montadas em ordem *CRESCENTE* e com cartas de *QUALQUER NAIPE*, começando por um ás e terminando com um rei. Por exemplo, qualquer 2 pode ser colocado sobre qualquer ás, depois um 3, depois um 4, 5, 6, 7, 8, 9, 10, valete e dama, até chegar ao rei de qualquer naipe.",
  ],
  [
    "Colunas",
    "Qualquer carta da pilha de descarte pode ser colocada em qualquer coluna. As cartas não podem ser movidas de uma coluna para outra. A carta de cima de cada coluna pode ser jogada em uma fundação.",
  ],
  [
    "Monte",
    "As cartas do monte são viradas automaticamente, uma de cada vez, quando a carta da pilha de descarte é jogada. Não há nova distribuição.",
  ],
  [
    "Pilha de descarte",
    "A pilha de descarte só tem uma carta de cada vez. Essa carta deve ser jogada em uma das colunas ou em uma fundação antes que a próxima carta do monte seja virada. Quando a carta é jogada, o monte vira automaticamente outra carta na pilha de descarte.",
  ],
];
