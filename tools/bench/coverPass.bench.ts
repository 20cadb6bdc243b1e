import { bench, describe } from 'vitest';
import { Block } from '../../src/board/Block';
import { pddj } from '../../src/board/coverPass';
import { Random } from '../../src/framework/random';
import { GameMainManager } from '../../src/progress/GameMainManager';
import { createContext } from '../../src/shell/context';

createContext();
GameMainManager.reset();

/** 139 strips on the editor's lattice (the size of the largest shipped layout), at its four angles. */
function latticeBoard(n: number, seed: number): Block[] {
  const random = new Random(seed);
  const angles = [0, 90, 45, -46];
  const counts = [2, 3, 4, 6];
  const strips: Block[] = [];
  for (let i = 0; i < n; i++) {
    const s = new Block();
    s.init(random.getRandomInt(0, 7), counts[random.getRandomInt(0, 3)]);
    s.x = random.getRandomInt(-7, 7) * 43;
    s.y = -100 + random.getRandomInt(-7, 7) * 43;
    s.angle = angles[random.getRandomInt(0, 3)];
    strips.push(s);
  }
  return strips;
}

/** 139 strips of which none covers another: every pass makes the full pairwise scan. */
function apartBoard(n: number): Block[] {
  return latticeBoard(n, 7).map((s, i) => {
    s.x = (i % 12) * 600;
    s.y = Math.floor(i / 12) * 600;
    return s;
  });
}

const board = latticeBoard(139, 42);
const apart = apartBoard(139);

describe('cover pass', () => {
  bench('139 strips on the lattice', () => {
    pddj(board);
  });
  bench('139 strips, none covered (full scan)', () => {
    pddj(apart);
  });
});
