import { DEFAULT_WEIGHTS, type DayDesign } from './generate';

/**
 * How each shipped day is made. The days get harder with their number: more colours wanted at once
 * (`spread`), colours mixed rather than piled (`clump`), a top wave that asks for more colours, and a
 * lower aim for the careful bot's wins (`carefulWins`, which the maker chooses its tries by). Each day has
 * its own order of motifs, and its own order of colours down the stack (`depthOrder`, so the top is not
 * always the three warm colours), so no two boards look alike.
 */
export const DAY_DESIGNS: Readonly<Record<string, DayDesign>> = {
  // Day 1: few colours at a time, colours in piles, a calm board of rows and chevrons.
  map2: {
    motifs: ['rows', 'chevrons', 'frame', 'rows'],
    layerMost: 52,
    colourWeights: DEFAULT_WEIGHTS,
    topColours: 2,
    depthOrder: [0, 3, 1, 4, 2, 5],
    spread: 0.09,
    clump: 1.2,
    carefulWins: 1.0,
  },
  map3: {
    motifs: ['columns', 'diamonds', 'rows', 'wings', 'columns'],
    layerMost: 52,
    colourWeights: DEFAULT_WEIGHTS,
    topColours: 2,
    depthOrder: [0, 3, 1, 5, 2, 4, 6],
    spread: 0.12,
    clump: 0.9,
    carefulWins: 0.95,
  },
  // Day 3: its 21 strips on the slant below −45° (20 at −47°) bury more of the stack, so it deals its
  // colours in piles, two at a time, to stay a step above day 2 and not a cliff.
  map4: {
    motifs: ['chevrons', 'rows', 'diamonds', 'columns', 'chevrons', 'frame'],
    layerMost: 52,
    colourWeights: DEFAULT_WEIGHTS,
    topColours: 2,
    depthOrder: [3, 0, 5, 1, 4, 2, 6, 7],
    spread: 0.08,
    clump: 1.5,
    carefulWins: 0.93,
  },
  map5: {
    motifs: ['frame', 'diamonds', 'rows', 'chevrons', 'columns', 'rows'],
    layerMost: 52,
    colourWeights: DEFAULT_WEIGHTS,
    topColours: 3,
    depthOrder: [0, 5, 1, 3, 2, 6, 4, 7],
    spread: 0.2,
    clump: 0.1,
    carefulWins: 0.88,
  },
  map6: {
    motifs: ['columns', 'rows', 'diamonds', 'wings', 'chevrons', 'frame'],
    layerMost: 52,
    colourWeights: DEFAULT_WEIGHTS,
    topColours: 3,
    depthOrder: [1, 3, 0, 4, 5, 2, 6, 7],
    spread: 0.17,
    clump: 0.3,
    carefulWins: 0.85,
  },
  map7: {
    motifs: ['rows', 'diamonds', 'columns', 'cross', 'chevrons', 'rows', 'wings'],
    layerMost: 52,
    colourWeights: DEFAULT_WEIGHTS,
    topColours: 3,
    depthOrder: [2, 0, 3, 5, 1, 4, 7, 6],
    spread: 0.19,
    clump: 0.2,
    carefulWins: 0.82,
  },
  map8: {
    motifs: ['columns', 'chevrons', 'rows', 'frame', 'diamonds', 'columns', 'rows'],
    layerMost: 52,
    colourWeights: DEFAULT_WEIGHTS,
    topColours: 3,
    depthOrder: [0, 4, 1, 3, 2, 5, 6, 7],
    spread: 0.18,
    clump: 0.3,
    carefulWins: 0.7,
  },
  map9: {
    motifs: ['rows', 'frame', 'chevrons', 'columns', 'diamonds', 'wings', 'rows'],
    layerMost: 52,
    colourWeights: DEFAULT_WEIGHTS,
    topColours: 3,
    depthOrder: [1, 5, 0, 3, 2, 4, 6, 7],
    spread: 0.19,
    clump: 0.1,
    carefulWins: 0.68,
  },
  map10: {
    motifs: ['rows', 'columns', 'diamonds', 'frame', 'chevrons', 'wings', 'rows', 'cross'],
    layerMost: 52,
    colourWeights: DEFAULT_WEIGHTS,
    topColours: 3,
    depthOrder: [0, 3, 5, 1, 4, 2, 6, 7],
    spread: 0.2,
    clump: 0.1,
    carefulWins: 0.62,
  },
};
