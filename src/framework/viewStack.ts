import type { LayerType, ViewConfig } from './viewConfig';

/** The view manager's layers, bottom to top. */
export const LAYERS: readonly LayerType[] = ['UI', 'PopUp', 'Dialog'];

/** Where a view is in its life: being built, on screen, or shrinking before removal. */
export type ViewPhase = 'opening' | 'open' | 'closing';

/** The view's own hooks, in the order the manager calls them. */
export type ViewHook = 'onAdded' | 'onEnable' | 'start' | 'onDisable' | 'onDestroy';

/** What an open request amounts to. */
export type OpenStep =
  /** No such id in the registry. */
  | { kind: 'unknown' }
  /** The view is being built already: the request waits for that opening. */
  | { kind: 'join' }
  /** Already on screen (or shrinking away): brought to the top and given the new parameters. */
  | { kind: 'raise'; wasClosing: boolean; serial: number; hooks: ViewHook[] }
  /** A fresh node is needed. */
  | { kind: 'create'; serial: number }
  /** A kept node is shown again. */
  | { kind: 'reshow'; serial: number };

/** What a close request amounts to. */
export type CloseStep =
  | { kind: 'ignored' }
  /** It was still being built: the build is dropped when it ends. */
  | { kind: 'cancel' }
  /** Run the removal effect, then `removed` with this serial. */
  | { kind: 'shrink'; serial: number };

/** What happens to the node once its removal effect is over. */
export type RemoveStep =
  /** The close was overtaken (the view was opened again while shrinking): leave it alone. */
  { kind: 'stale' } | { kind: 'hide'; hooks: ViewHook[] } | { kind: 'destroy'; hooks: ViewHook[] };

/**
 * The rules of the view manager without any drawing: which views are open on which layer and in what order,
 * who owns a layer's mask, which window an outside tap closes, kept versus destroyed nodes and the hooks each
 * step runs. Serials tell a current close from one that a later opening overtook.
 */
export class ViewStack {
  private configs = new Map<number, ViewConfig>();
  private readonly stacks: Record<LayerType, number[]> = { UI: [], PopUp: [], Dialog: [] };
  private readonly phases = new Map<number, ViewPhase>();
  private readonly serials = new Map<number, number>();
  /** Kept views whose node lives on, hidden, between openings. */
  private readonly dormant = new Set<number>();
  private nextSerial = 1;

  /** Takes the registry; fixed for the run. */
  init(configs: Record<number, ViewConfig>): void {
    this.configs = new Map(Object.entries(configs).map(([id, c]) => [Number(id), c]));
  }

  config(uiid: number): ViewConfig | undefined {
    return this.configs.get(uiid);
  }

  phase(uiid: number): ViewPhase | undefined {
    return this.phases.get(uiid);
  }

  /** Whether the view's node outlives its closing (`destroy` false). */
  isKept(uiid: number): boolean {
    return this.configs.get(uiid)?.destroy === false;
  }

  /** Whether a kept view has a hidden node waiting for its next opening. */
  isDormant(uiid: number): boolean {
    return this.dormant.has(uiid);
  }

  /** Open views of a layer, bottom to top (shrinking ones included: they are still on screen). */
  stack(layer: LayerType): readonly number[] {
    return this.stacks[layer];
  }

  beginOpen(uiid: number): OpenStep {
    const config = this.configs.get(uiid);
    if (!config) return { kind: 'unknown' };
    const phase = this.phases.get(uiid);
    if (phase === 'opening') return { kind: 'join' };
    if (phase === 'open' || phase === 'closing') {
      this.toTop(config.layer, uiid);
      this.phases.set(uiid, 'open');
      // A new serial makes the removal the shrink was heading for stale.
      const serial = phase === 'closing' ? this.bump(uiid) : this.serials.get(uiid)!;
      return { kind: 'raise', wasClosing: phase === 'closing', serial, hooks: ['onAdded'] };
    }
    this.phases.set(uiid, 'opening');
    const serial = this.bump(uiid);
    if (this.dormant.has(uiid)) return { kind: 'reshow', serial };
    return { kind: 'create', serial };
  }

  /**
   * The node is ready: it goes on top of its layer. Returns the hooks to run, or null when the opening was
   * cancelled or overtaken meanwhile (the caller then drops the node it built).
   */
  opened(uiid: number, serial: number): ViewHook[] | null {
    if (this.phases.get(uiid) !== 'opening' || this.serials.get(uiid) !== serial) return null;
    const config = this.configs.get(uiid)!;
    this.phases.set(uiid, 'open');
    this.toTop(config.layer, uiid);
    const reshown = this.dormant.delete(uiid);
    return reshown ? ['onAdded', 'onEnable'] : ['onAdded', 'onEnable', 'start'];
  }

  /** The node could not be built: the view counts as never opened. */
  openFailed(uiid: number, serial: number): void {
    if (this.serials.get(uiid) !== serial) return;
    if (this.phases.get(uiid) === 'opening') this.phases.delete(uiid);
  }

  beginClose(uiid: number): CloseStep {
    const phase = this.phases.get(uiid);
    if (phase === 'opening') {
      this.phases.delete(uiid);
      this.bump(uiid);
      return { kind: 'cancel' };
    }
    // A second close while it shrinks is ignored.
    if (phase !== 'open') return { kind: 'ignored' };
    this.phases.set(uiid, 'closing');
    return { kind: 'shrink', serial: this.serials.get(uiid)! };
  }

  /** The removal effect is over: the view leaves its layer, hidden (kept) or destroyed. */
  removed(uiid: number, serial: number): RemoveStep {
    if (this.phases.get(uiid) !== 'closing' || this.serials.get(uiid) !== serial) return { kind: 'stale' };
    const config = this.configs.get(uiid)!;
    this.phases.delete(uiid);
    this.stacks[config.layer] = this.stacks[config.layer].filter((id) => id !== uiid);
    if (this.isKept(uiid)) {
      this.dormant.add(uiid);
      return { kind: 'hide', hooks: ['onDisable'] };
    }
    return { kind: 'destroy', hooks: ['onDisable', 'onDestroy'] };
  }

  /** The window the layer's mask lies directly behind: the topmost one with `mask`, if any. */
  maskOwner(layer: LayerType): number | undefined {
    const stack = this.stacks[layer];
    for (let i = stack.length - 1; i >= 0; i--) if (this.configs.get(stack[i])?.mask) return stack[i];
    return undefined;
  }

  /** Whether the layer keeps touches from the layers beneath: any window open on PopUp or Dialog. */
  blocks(layer: LayerType): boolean {
    return layer !== 'UI' && this.stacks[layer].length > 0;
  }

  /**
   * The window that a touch ending on the layer outside every window closes. Only the topmost open window
   * counts: a tap around a window without `vacancy` must not close one beneath it.
   */
  vacancyTarget(layer: LayerType): number | undefined {
    const stack = this.stacks[layer];
    for (let i = stack.length - 1; i >= 0; i--) {
      if (this.phases.get(stack[i]) !== 'open') continue;
      return this.configs.get(stack[i])?.vacancy ? stack[i] : undefined;
    }
    return undefined;
  }

  /** The topmost layer that receives touches before the ones beneath, or undefined when only UI does. */
  touchLayer(): LayerType | undefined {
    for (let i = LAYERS.length - 1; i >= 0; i--) if (this.blocks(LAYERS[i])) return LAYERS[i];
    return undefined;
  }

  private toTop(layer: LayerType, uiid: number): void {
    this.stacks[layer] = [...this.stacks[layer].filter((id) => id !== uiid), uiid];
  }

  private bump(uiid: number): number {
    const serial = this.nextSerial++;
    this.serials.set(uiid, serial);
    return serial;
  }
}
