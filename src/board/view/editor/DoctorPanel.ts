import { Container, Graphics } from 'pixi.js';
import { Button } from '../../../framework/ui/Button';
import { Label } from '../../../framework/ui/Label';
import { RichText } from '../../../framework/ui/RichText';
import { fontSize, palette } from '../../../framework/ui/theme';
import { figureLines, layoutFigures, winShareText, wilson } from '../../../../tools/levels/doctor';
import type { LayoutRow } from '../../../../tools/levels/table';
import type { LayoutData } from '../../layoutTypes';
import { DOCTOR_SEEDS, medianRevives, type DoctorState } from './DoctorClient';

const TEXT = palette.paper;
const GOOD = 0x8fe0b0;
const BAD = 0xff8a7a;
const hex = (c: number) => `#${c.toString(16).padStart(6, '0')}`;
/** Widths the texts wrap at, design px: one column of the strip layout. */
const TEXT_WIDTH = 340;

/**
 * The level doctor beside the editor: the layout's figures against a chosen row of the layout table, the
 * checker's lattice and bounds rules naming the strips that break them, whether the stack's own order wins,
 * and the careful bot's win share with its interval, filled in as the worker's days end. "试玩" plays the
 * layout as the chosen row's day.
 */
export class DoctorPanel {
  readonly node = new Container({ label: 'doctorPanel' });
  private readonly back = new Graphics();
  private readonly title = new Label('关卡医生', {
    size: fontSize.body,
    bold: true,
    color: palette.goldLight,
  });
  private readonly rowLabel = new Label('', {
    size: fontSize.small,
    bold: true,
    color: TEXT,
    label: 'doctorRow',
  });
  private readonly prev: Button;
  private readonly next: Button;
  private readonly figures = new RichText('', {
    fontSize: fontSize.small,
    align: 'left',
    color: TEXT,
    maxWidth: TEXT_WIDTH,
    label: 'doctorFigures',
  });
  private readonly rules = new RichText('', {
    fontSize: fontSize.small,
    align: 'left',
    color: TEXT,
    maxWidth: TEXT_WIDTH,
    label: 'doctorRules',
  });
  private readonly topDown = new Label('', {
    size: fontSize.small,
    color: TEXT,
    align: 'left',
    anchor: 0,
    wrapWidth: TEXT_WIDTH,
    label: 'doctorTopDown',
  });
  private readonly share = new Label('', {
    size: fontSize.body,
    bold: true,
    color: palette.goldLight,
    align: 'left',
    anchor: 0,
    label: 'doctorWinShare',
  });
  private readonly played = new Label('', {
    size: fontSize.small,
    color: TEXT,
    align: 'left',
    anchor: 0,
    wrapWidth: TEXT_WIDTH,
    label: 'doctorPlayed',
  });
  readonly trial: Button;
  private size = { width: 750, height: 260 };
  /** Laid out as a tall column at the side (else as a strip under the board). */
  private column = false;
  private shown = '';

  constructor(
    private readonly rows: readonly LayoutRow[],
    public rowIndex: number,
    private readonly dayOf: (row: LayoutRow) => number,
    onRow: (index: number) => void,
    onTrial: () => void,
  ) {
    const step = (d: number) => () => {
      this.rowIndex = (this.rowIndex + d + rows.length) % rows.length;
      onRow(this.rowIndex);
    };
    this.prev = new Button({
      text: '◀',
      width: 56,
      height: 48,
      tone: 'paper',
      fontSize: fontSize.small,
      label: 'doctorPrev',
      onClick: step(-1),
    });
    this.next = new Button({
      text: '▶',
      width: 56,
      height: 48,
      tone: 'paper',
      fontSize: fontSize.small,
      label: 'doctorNext',
      onClick: step(1),
    });
    this.trial = new Button({
      text: '试玩',
      width: 150,
      height: 70,
      tone: 'red',
      label: 'btn_shiWan',
      onClick: onTrial,
    });
    this.node.addChild(this.back, this.title, this.rowLabel, this.prev, this.next, this.figures, this.rules);
    this.node.addChild(this.topDown, this.share, this.played, this.trial);
  }

  get row(): LayoutRow {
    return this.rows[this.rowIndex];
  }

  /** Lays the panel out in a box of this size, centred on the node: two columns when wide, one when tall. */
  layout(width: number, height: number): void {
    this.size = { width, height };
    this.column = width < height;
    const g = this.back;
    g.clear();
    g.roundRect(-width / 2, -height / 2, width, height, 20).fill({ color: 0x2b2118, alpha: 0.9 });
    g.roundRect(-width / 2 + 6, -height / 2 + 6, width - 12, height - 12, 16).stroke({
      color: palette.gold,
      width: 2,
      alpha: 0.8,
    });
    this.shown = '';
  }

  /** Shows the layout's figures and the doctor's state, when either changed (`revision` is the layout's). */
  update(layout: LayoutData | null, revision: number, state: DoctorState | null): void {
    const s = state;
    const key = (
      [this.rowIndex, revision, layout ? 1 : 0, this.size.width, this.size.height] as (number | string)[]
    )
      .concat(
        s ? [s.id, s.games, s.unfinished, s.faults?.length ?? -1, String(s.topDown), s.error ?? ''] : [],
      )
      .join('|');
    if (key === this.shown) return;
    this.shown = key;
    const row = this.row;
    const day = this.dayOf(row);
    this.rowLabel.text = `对照 ${row.name}（第${day}天）`;
    if (layout) {
      const mark = (ok: boolean) => `<color=${hex(ok ? GOOD : BAD)}>${ok ? '✓' : '✗'}</color>`;
      this.figures.text = figureLines(layoutFigures(layout), row)
        .map((l) => `${mark(l.within)} ${l.name}  ${l.value}  <color=#b8a98c>（${l.row}）</color>`)
        .join('\n');
    } else this.figures.text = '<color=#b8a98c>摆上命簿后，这里对照布局表</color>';
    this.rules.text = rulesText(layout, state, this.column ? 8 : 4);
    this.topDown.text = !layout
      ? ''
      : state?.topDown === null || !state
        ? '自上而下顺序：…'
        : state.topDown
          ? '自上而下顺序：可赢'
          : '自上而下顺序：会输';
    this.share.text = layout && state ? winShareText(state.day, state.wins, state.games) : '';
    this.played.text = layout && state ? playedText(state) : '';
    this.place();
  }

  private place(): void {
    const { width, height } = this.size;
    const left = -width / 2 + 24;
    const top = -height / 2 + 20;
    this.title.anchor.set(0, 0);
    this.title.position.set(left, top);
    this.rowLabel.anchor.set(0, 0.5);
    const rowY = top + 58;
    this.prev.position.set(left + 28, rowY);
    this.rowLabel.position.set(left + 66, rowY);
    this.next.position.set(left + 86 + this.rowLabel.width, rowY);
    const put = (t: RichText, x: number, y: number) => {
      const b = t.boxSize;
      t.position.set(x + b.width / 2, y + b.height / 2);
    };
    put(this.figures, left, rowY + 34);
    if (this.column) {
      // A column at the side: the figures, the rules, then the plays and the button.
      let y = rowY + 40 + this.figures.boxSize.height + 16;
      put(this.rules, left, y);
      y += this.rules.boxSize.height + 20;
      this.topDown.position.set(left, y);
      this.share.position.set(left, y + 36);
      this.played.position.set(left, y + 84);
      this.trial.position.set(0, height / 2 - 60);
    } else {
      // A strip under the board: the figures on the left; the button, the plays and the rules on the right.
      const right = 16;
      this.trial.position.set(width / 2 - 100, top + 22);
      this.share.position.set(right, top + 62);
      this.topDown.position.set(right, top + 104);
      this.played.position.set(right, top + 136);
      put(this.rules, right, top + 146 + this.played.height);
    }
  }

  destroy(): void {
    this.node.destroy({ children: true });
  }
}

function rulesText(layout: LayoutData | null, state: DoctorState | null, most: number): string {
  if (!layout) return '';
  if (state?.error) return `<color=${hex(BAD)}>医生出错：${state.error}</color>`;
  const faults = state?.faults;
  if (!faults) return '格点与边界：…';
  if (faults.length === 0) return `<color=${hex(GOOD)}>格点、边界、重叠、分波点：都合规</color>`;
  const lines = faults.slice(0, most).map((f) => `<color=${hex(BAD)}>✗</color> ${f.message}`);
  if (faults.length > most) lines.push(`… 还有 ${faults.length - most} 条`);
  return lines.join('\n');
}

function playedText(s: DoctorState): string {
  const { low, high } = wilson(s.wins, s.games);
  const parts = [
    `谨慎机器人已玩 ${s.games}/${DOCTOR_SEEDS} 天` +
      (s.games ? `，区间 ${Math.round(low * 100)}–${Math.round(high * 100)} %` : ''),
  ];
  const m = medianRevives(s);
  if (s.losses)
    parts.push(
      m === null
        ? `输 ${s.losses} 天，复活也救不回`
        : `输 ${s.losses} 天，救回 ${s.saved.length} 天，中位复活 ${m} 次`,
    );
  if (s.unfinished) parts.push(`${s.unfinished} 天没有玩完`);
  return parts.join('\n');
}
