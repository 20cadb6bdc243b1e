import { Container } from 'pixi.js';
import { View, registerPrefab, type ViewParams } from '../../framework/views';
import { Button } from '../../framework/ui/Button';
import { Label } from '../../framework/ui/Label';
import { Panel } from '../../framework/ui/Panel';
import { fontSize, palette } from '../../framework/ui/theme';
import { ctx } from '../context';
import type { PromptParams } from '../tips';

const WIDTH = 580;
const MIN_HEIGHT = 380;
const CONTENT_WIDTH = 480;

/** A text that may be a language id: its text when the table has it, else itself. */
function say(text: unknown): string {
  const s = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text);
  return s ? ctx().lang.getLangByID(s) : s;
}

/**
 * The generic prompt ("common/prefab/alert" with one button, "common/prefab/confirm" with two): a paper
 * window with a title plate, the content, and the buttons; each button runs its callback, then closes.
 */
export class PromptView extends View {
  private panel = new Panel({ width: WIDTH, height: MIN_HEIGHT, title: '标题', label: 'panel' });
  private readonly content = new Label('内容', {
    size: fontSize.body + 2,
    color: palette.ink,
    wrapWidth: CONTENT_WIDTH,
    lineHeight: 44,
    label: 'Label_content',
  });
  private readonly buttons = new Container({ label: 'buttons' });
  private readonly ok: Button;
  private readonly cancel: Button | null;
  private okFunc: (() => void) | undefined;
  private cancelFunc: (() => void) | undefined;
  private answered = false;

  constructor(withCancel: boolean) {
    super();
    this.ok = new Button({
      text: withCancel ? '确认' : '确 认',
      tone: 'red',
      width: 220,
      height: 84,
      label: 'Button_ok',
      onClick: () => this.answer(this.okFunc),
    });
    this.cancel = withCancel
      ? new Button({
          text: '取消',
          tone: 'paper',
          width: 220,
          height: 84,
          label: 'Button_cancel',
          onClick: () => this.answer(this.cancelFunc),
        })
      : null;
    if (this.cancel) this.buttons.addChild(this.cancel);
    this.buttons.addChild(this.ok);
    this.node.addChild(this.panel, this.content, this.buttons);
    this.layout();
  }

  override onAdded(params: ViewParams): void {
    const p = params as Partial<PromptParams>;
    this.answered = false;
    this.panel.setTitle(say(p.title ?? 'common_prompt_title'));
    this.content.text = say(p.content);
    this.ok.text = say(p.okWord ?? 'common_prompt_ok');
    if (this.cancel) this.cancel.text = say(p.cancelWord ?? 'common_prompt_cancal');
    this.okFunc = typeof p.okFunc === 'function' ? p.okFunc : undefined;
    this.cancelFunc = typeof p.cancelFunc === 'function' ? p.cancelFunc : undefined;
    this.layout();
  }

  /** One answer per opening: a second tap while the window shrinks does nothing. */
  private answer(fn: (() => void) | undefined): void {
    if (this.answered) return;
    this.answered = true;
    try {
      fn?.();
    } catch (err) {
      ctx().log.error('提示框回调出错', err);
    }
    this.close();
  }

  /** Grows the panel with long content; buttons sit along its bottom. */
  private layout(): void {
    const height = Math.max(MIN_HEIGHT, this.content.height + 260);
    if (height !== this.panel.panelHeight) {
      const title = this.panel.titleLabel?.text ?? '';
      this.panel.destroy({ children: true });
      this.panel = new Panel({ width: WIDTH, height, title, label: 'panel' });
      this.node.addChildAt(this.panel, 0);
    }
    // Midway between the title plate and the buttons, whatever the height.
    this.content.position.set(0, -45);
    this.buttons.y = height / 2 - 84;
    if (this.cancel) {
      this.cancel.x = -130;
      this.ok.x = 130;
    } else this.ok.x = 0;
  }
}

registerPrefab('common/prefab/alert', () => new PromptView(false));
registerPrefab('common/prefab/confirm', () => new PromptView(true));
