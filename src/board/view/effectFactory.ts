import { Container, Sprite, type Texture } from 'pixi.js';
import { place } from '../../framework/ui/coords';
import { GhostManager } from '../../hall/GhostManager';
import { GHOST_FIRE_PATH } from '../../hall/ghostFire';
import { ctx } from '../../shell/context';
import { shell } from '../../shell/shellServices';

/** Seconds of one breath of the ghost fire's glow. */
const GLOW_PERIOD_SECONDS = 1.4;
let fireSerial = 0;

async function picture(path: string, bundle: string): Promise<Texture | null> {
  const r = await shell().resources.load<Texture>(path, { bundle, type: 'texture' });
  return r.ok ? r.asset : null;
}

/** The ghost fire ("gui/ghostFire"): a jade flame over a soft glow that breathes on the game clock. */
async function ghostFire(bundle: string): Promise<Container> {
  const [flame, glow] = await Promise.all([
    picture('texture/hall/ghostFire', bundle),
    picture('texture/hall/ghostFireGlow', bundle),
  ]);
  const node = new Container({ label: 'ghostFire' });
  const halo = new Sprite({ texture: glow ?? undefined, label: 'glow' });
  halo.anchor.set(0.5);
  const fire = new Sprite({ texture: flame ?? undefined, label: 'fire' });
  fire.anchor.set(0.5, 0.6);
  node.addChild(halo, fire);
  // Fires made one after another breathe out of step.
  let t = (fireSerial++ * 0.37) % GLOW_PERIOD_SECONDS;
  const { scheduler } = ctx();
  scheduler.addUpdate((dt) => {
    if (node.destroyed) return scheduler.unscheduleAllCallbacks(node);
    t += dt;
    const k = 0.5 + 0.5 * Math.sin((t / GLOW_PERIOD_SECONDS) * Math.PI * 2);
    halo.alpha = 0.55 + 0.35 * k;
    halo.scale.set(0.92 + 0.12 * k);
    fire.scale.set(1, 0.97 + 0.05 * k);
  }, node);
  node.on('destroyed', () => scheduler.unscheduleAllCallbacks(node));
  return node;
}

const EFFECTS: Record<string, (bundle: string) => Promise<Container>> = {
  [GHOST_FIRE_PATH]: ghostFire,
};

/** Registers the effect layouts the roster instantiates (the ghost fire of the hall and of the new-ghost flame). */
export function registerEffects(): void {
  GhostManager.instance.setEffectFactory(async (path, bundle, parent, pos) => {
    const make = EFFECTS[path];
    if (!make) throw new Error(`没有特效 ${path}`);
    const node = await make(bundle);
    const owner = parent as Container;
    if (owner.destroyed) {
      node.destroy({ children: true });
      return null;
    }
    owner.addChild(node);
    place(node, pos.x, pos.y);
    return node;
  });
}
