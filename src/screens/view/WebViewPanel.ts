import { Container, Graphics } from 'pixi.js';
import { isShown } from '../../framework/ui/query';
import { dragToScroll } from '../../framework/dragScroll';
import { ctx } from '../../shell/context';

/**
 * A web page shown over the canvas in the node's rectangle: an iframe placed where the node is on screen,
 * kept there every frame while shown.
 */
export class WebViewPanel {
  readonly node = new Container({ label: 'webView' });
  private frame: HTMLIFrameElement | null = null;
  private readonly follow = (): void => this.place();

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.node.addChild(
      new Graphics().roundRect(-width / 2, -height / 2, width, height, 12).fill({ color: 0xfffaf0 }),
    );
  }

  load(url: string): void {
    if (typeof document === 'undefined') return;
    if (!this.frame) {
      this.frame = document.createElement('iframe');
      this.frame.setAttribute('referrerpolicy', 'no-referrer');
      this.frame.title = 'document';
      Object.assign(this.frame.style, {
        position: 'fixed',
        border: '0',
        borderRadius: '6px',
        background: '#fffaf0',
        zIndex: '10',
      });
      const frame = this.frame;
      // A mouse drag scrolls the document as a finger does. Only a page of our own origin lets us in.
      frame.addEventListener('load', () => {
        try {
          if (frame.contentDocument) dragToScroll(frame.contentDocument);
        } catch {
          // another origin: its own behaviour stands
        }
      });
      document.body.appendChild(this.frame);
    }
    this.frame.src = url;
    this.frame.style.display = 'block';
    this.place();
    // One follower however many documents are opened.
    ctx().scheduler.removeUpdate(this.follow, this);
    ctx().scheduler.addUpdate(this.follow, this);
  }

  hide(): void {
    ctx().scheduler.removeUpdate(this.follow, this);
    if (this.frame) {
      this.frame.remove();
      this.frame = null;
    }
  }

  private place(): void {
    if (!this.frame) return;
    const b = this.node.getBounds();
    const shown = isShown(this.node);
    Object.assign(this.frame.style, {
      left: `${b.x}px`,
      top: `${b.y}px`,
      width: `${b.width}px`,
      height: `${b.height}px`,
      display: shown ? 'block' : 'none',
    });
  }
}
