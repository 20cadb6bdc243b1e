import { ctx } from '../shell/context';
import { TableAchievement } from '../shell/tables/TableAchievement';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { readNumber } from '../progress/savedState';
import { AwardType, type ItemIconData } from '../progress/itemTypes';

/** One title as the achievement list shows it, built once per opening. */
export interface AchievementFlagData {
  Id: number;
  /** The row's `require`. */
  TargetNum: number;
  /** The row's count, capped at `TargetNum`. */
  Process: number;
  /** Claimed: the id is in the flag list. */
  IsHave: boolean;
  /** The type's current target or an earlier one; false for the targets after it. */
  IsDoing: boolean;
}

/** Achievement types: what is counted. */
export const AchievementType = {
  Days: 1,
  Ghosts: 2,
  Merit: 3,
} as const;

/** The lasting counts of the saved state, by achievement type; an unknown type counts nothing. */
export function achievementCount(type: number): number {
  switch (type) {
    case AchievementType.Days: {
      const stage = readNumber(Key.StageLevel);
      return stage > 0 ? stage - 1 : 0;
    }
    case AchievementType.Ghosts:
      return readNumber(Key.TotleGhostNum);
    case AchievementType.Merit:
      return readNumber(Key.TotleSroce);
    default:
      return 0;
  }
}

/** What a title asks for, with threshold n. */
export function conditionText(type: number, n: number): string {
  switch (type) {
    case AchievementType.Days:
      return `成功完成${n}天的工作`;
    case AchievementType.Ghosts:
      return `累计送${n}鬼投胎`;
    case AchievementType.Merit:
      return `累积获得${n}功德`;
    default:
      return '';
  }
}

/**
 * The list's records in table order. Within a type the thresholds rise, so once one is not reached the
 * later ones of that type are future targets (`IsDoing` false).
 */
export function buildFlagRecords(claimed: readonly number[]): AchievementFlagData[] {
  const onTrack = new Map<number, boolean>();
  const have = new Set(claimed);
  const row = new TableAchievement();
  const records: AchievementFlagData[] = [];
  for (const id of ctx().tables.keys(TableAchievement.TableName)) {
    if (!row.init(id)) continue;
    const process = achievementCount(row.type);
    const doing = onTrack.get(row.type) ?? true;
    if (process < row.require) onTrack.set(row.type, false);
    records.push({
      Id: id,
      TargetNum: row.require,
      Process: Math.min(process, row.require),
      IsHave: have.has(id),
      IsDoing: doing,
    });
  }
  return records;
}

/** Ready to claim 0, current target 5, claimed 10, future target 25: the list shows the lowest first. */
export function recordScore(r: AchievementFlagData): number {
  let score = r.IsDoing ? 0 : 20;
  if (r.IsHave) score += 10;
  else if (r.Process < r.TargetNum) score += 5;
  return score;
}

/**
 * The rows shown: with the filter on only the claimed ones, highest id first; otherwise all of them by
 * score, ties by id. `IsHave` is set from `claimed` first.
 */
export function shownRecords(
  records: AchievementFlagData[],
  claimed: readonly number[],
  filterOn: boolean,
): AchievementFlagData[] {
  const have = new Set(claimed);
  for (const r of records) r.IsHave = have.has(r.Id);
  if (filterOn) return records.filter((r) => r.IsHave).sort((a, b) => b.Id - a.Id);
  return [...records].sort((a, b) => recordScore(a) - recordScore(b) || a.Id - b.Id);
}

/** The count while short of its target, and once reached. */
export const PROGRESS_SHORT = '#FC7560';
export const PROGRESS_REACHED = '#41F393';
const OUTLINE_OPEN = '<outline color=#452204 width=2>';
const OUTLINE_CLOSE = '</outline>';

/** The progress line of a cell: the condition, and for an unclaimed title its count against the target. */
export function progressMarkup(r: AchievementFlagData, condition: string): string {
  if (r.IsHave) return OUTLINE_OPEN + condition + OUTLINE_CLOSE;
  const { Process: p, TargetNum: t } = r;
  // Full-width opening bracket, plain closing one: the line reads so in the game.
  if (r.IsDoing) {
    const colour = p < t ? PROGRESS_SHORT : PROGRESS_REACHED;
    return `${OUTLINE_OPEN}${condition}（<color=${colour}>${p}</color>/${t})${OUTLINE_CLOSE}`;
  }
  return `${OUTLINE_OPEN}${condition}（${p}/${t})${OUTLINE_CLOSE}`;
}

/** What one achievement cell shows for its record. */
export interface AchievementCellLook {
  /** `Label_name`: the title. */
  name: string;
  /** `Label_prcess`'s markup. */
  progress: string;
  /** `ItemCell`: the payout to claim, or null when hidden (claimed). */
  award: ItemIconData | null;
  /** `Sprite_red_node`: reached and not claimed. */
  red: boolean;
  /** `Button_dressUp_node` ("戴 上"). */
  dressUp: boolean;
  /** `Label_dress_node` ("已佩戴"). */
  dressed: boolean;
  /** `Sprite_mask_node`: a future target. */
  mask: boolean;
  /** `Node_icon` pulses (while the red dot shows). */
  pulse: boolean;
}

/** How a cell shows its record, with the id of the worn title. */
export function cellLook(r: AchievementFlagData, dressId: number): AchievementCellLook {
  const row = new TableAchievement();
  const known = row.init(r.Id);
  const name = known ? row.chenghao : '';
  const progress = progressMarkup(r, known ? conditionText(row.type, row.require) : '');
  if (r.IsHave) {
    const worn = dressId === r.Id;
    return {
      name,
      progress,
      award: null,
      red: false,
      dressUp: !worn,
      dressed: worn,
      mask: false,
      pulse: false,
    };
  }
  const red = r.Process >= r.TargetNum;
  return {
    name,
    progress,
    award: { Id: 1, Count: known ? row.yuanbao : 0, Type: AwardType.Yuanbao },
    red,
    dressUp: false,
    dressed: false,
    mask: !r.IsDoing,
    pulse: red,
  };
}
