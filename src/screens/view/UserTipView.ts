/*
 * Asks the player to agree to two documents and reports the answer through a callback given on
 * opening. Tapping a link in the text goes through the rich text handlers to a panel that covers
 * the notice and loads the page in a web view. Closing that panel returns to the notice with no
 * answer given. Agreeing reports true and closes; refusing reports false and leaves the notice
 * open.
 */
import { Container, Graphics } from 'pixi.js';
import { View, registerPrefab, type ViewParams } from '../../framework/views';
import { Button } from '../../framework/ui/Button';
import { Panel, drawPaper } from '../../framework/ui/Panel';
import { RichText } from '../../framework/ui/RichText';
import { palette } from '../../framework/ui/theme';
import { ctx } from '../../shell/context';
import { WebViewPanel } from './WebViewPanel';

const LINK = '#78A5F7';
/** The notice as the player reads it; the two document names are links. */
export const USER_TIP_BODY =
  '<outline color=#000000 width=2>欢迎您使用我们的游戏，我们非常重视您的个人信息和隐私保护。为了更好地保障您的个人权益，请您仔细读我们的' +
  `<on click="onUserAgreement"><color=${LINK}>《用户协议》</color></on>和` +
  `<on click="onPrivacyPolicy"><color=${LINK}>《隐私政策》</color></on>` +
  '，通过这些条款您可以了解我们如何收集、使用、保护和管理这些信息。点击“同意”即表示您已经阅读完毕并同意上述协议和政策中的全部内容。</outline>';

/** The document panel `nPolicy`: a web view with its close button. */
export class UserTipEvent {
  readonly node = new Container({ label: 'nPolicy' });
  readonly webView: WebViewPanel;

  constructor() {
    const frame = drawPaper(new Graphics(), 640, 1040);
    this.webView = new WebViewPanel(580, 860);
    // The page spans y -460 to 400 and lies above the canvas as an iframe, so the close button
    // must stay below it: its top edge is 462 - 36 = 426.
    this.webView.node.position.set(0, -30);
    const close = new Button({ text: '关 闭', width: 200, height: 72, tone: 'paper', label: 'Button_close' });
    close.position.set(0, 462);
    close.onClick = () => this.onClose();
    // The panel swallows touches so the notice beneath cannot be answered through it.
    this.node.eventMode = 'static';
    this.node.addChild(frame, this.webView.node, close);
    this.node.visible = false;
  }

  onUserAgreement(): void {
    this.show(ctx().config.data.userAgreementUrl);
  }

  onPrivacyPolicy(): void {
    this.show(ctx().config.data.privacyPolicyUrl);
  }

  onClose(): void {
    // Hiding the node alone would keep the iframe and its per-frame follower alive; the web view's
    // hide() removes both.
    this.node.visible = false;
    this.webView.hide();
  }

  private show(url: string): void {
    // Shown first, because load() places the iframe at once and hides it if the node is not shown.
    this.node.visible = true;
    this.webView.load(url);
  }

  destroy(): void {
    // The iframe hangs on document.body, outside the Pixi tree, so destroying the nodes would not
    // take it away.
    this.webView.hide();
  }
}

/** The user notice: shown until the player agrees; refusing keeps it open. */
export class UserTip extends View {
  private callBack: ((agreed: boolean) => void) | null = null;
  private readonly policy = new UserTipEvent();

  constructor() {
    super();
    this.node.label = 'UserTip';
    const panel = new Panel({ width: 620, height: 760, title: '用户须知', label: 'panel' });
    const inset = new Graphics()
      .roundRect(-265, -270, 530, 440, 18)
      .fill({ color: palette.ink, alpha: 0.88 });
    const body = new RichText(USER_TIP_BODY, {
      maxWidth: 466,
      align: 'left',
      fontSize: 28,
      color: palette.paper,
      lineHeight: 44,
      label: 'RichText_content',
      handlers: {
        // The keys must match the click names in USER_TIP_BODY, which is how a link finds its
        // handler.
        onUserAgreement: () => this.policy.onUserAgreement(),
        onPrivacyPolicy: () => this.policy.onPrivacyPolicy(),
      },
    });
    // The middle of the inset, which runs from -270 to 170; the 466 px text leaves 32 px on either
    // side.
    body.position.set(0, -50);
    const ok = new Button({ text: '同 意', width: 230, height: 88, tone: 'red', label: 'Button_ok' });
    ok.position.set(130, 270);
    ok.onClick = () => this.onOk();
    const reject = new Button({
      text: '拒 绝',
      width: 230,
      height: 88,
      tone: 'paper',
      label: 'Button_reject',
    });
    reject.position.set(-130, 270);
    reject.onClick = () => this.onReject();
    panel.addChild(inset, body, ok, reject);
    this.node.addChild(panel, this.policy.node);
  }

  override onAdded(params: ViewParams): void {
    // Anything but a function counts as no callback, and the buttons then work without reporting.
    this.callBack = typeof params.callBack === 'function' ? (params.callBack as (a: boolean) => void) : null;
  }

  onOk(): void {
    this.callBack?.(true);
    this.close();
  }

  onReject(): void {
    this.callBack?.(false);
  }

  /** The notice's own close: the same as refusing. */
  onClose(): void {
    this.onReject();
  }

  override onDestroy(): void {
    this.policy.destroy();
  }
}

registerPrefab('gui/UserTip', () => new UserTip());
