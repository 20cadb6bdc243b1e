import type { ViewEffect, ViewParams } from '../framework/views';
import { Tween } from '../framework/time/tween';
import { ctx } from './context';
import { UIID } from './GameUIConfig';

/** Seconds the common pop-up effect takes to grow a window in and to shrink it out. */
export const POP_SECONDS = 0.1;
/** The scale a window grows from and shrinks to. */
export const POP_FROM_SCALE = 0.1;

/** The part of the view manager the prompts need. */
export interface TipsViewOpener {
  open(uiid: number, params?: ViewParams, effect?: ViewEffect): Promise<unknown>;
}

/** A node as far as the effect touches it. */
interface Scalable {
  scale: { x: number; y: number };
}

/** The record the generic prompt windows read. */
export interface PromptParams extends ViewParams {
  title: string;
  content: string;
  okWord: string;
  cancelWord?: string;
  okFunc?: () => void;
  cancelFunc?: () => void;
  needCancel: boolean;
}

let viewManager: TipsViewOpener | null = null;

/** Wires the prompts to the view manager (start-up; tests pass a fake). */
export function setTipsViewManager(vm: TipsViewOpener | null): void {
  viewManager = vm;
}

function scaleTo(node: Scalable, scale: number, done?: () => void): void {
  const { tweens } = ctx().scheduler;
  // A close while the window still grows takes over from wherever the growth got to.
  tweens.stopAllByTarget(node);
  const tween = new Tween(node, tweens).to(POP_SECONDS, { scale: { x: scale, y: scale } });
  if (done) tween.call(done);
  tween.start();
}

const popCommonEffect: ViewEffect = {
  onAdded(node) {
    node.scale.x = POP_FROM_SCALE;
    node.scale.y = POP_FROM_SCALE;
    scaleTo(node, 1);
  },
  onBeforeRemove(node, next) {
    scaleTo(node, POP_FROM_SCALE, next);
  },
};

function open(uiid: number, params: PromptParams): void {
  if (!viewManager) {
    ctx().log.error('提示框没有可用的界面管理器', params.content);
    return;
  }
  void viewManager.open(uiid, params, popCommonEffect);
}

/** The common pop-up effect and the two generic prompt windows. */
export const tips = {
  /** Grows a window from 0.1 to 1 in 0.1 s on opening; shrinks it back in 0.1 s before it is removed. */
  getPopCommonEffect(): ViewEffect {
    return popCommonEffect;
  },

  /** Opens the one-button prompt; texts may be language ids. */
  alert(content: string, okFunc?: () => void, title?: string, okWord?: string): void {
    open(UIID.Alert, {
      title: title ?? 'common_prompt_title',
      content,
      okWord: okWord ?? 'common_prompt_ok',
      okFunc,
      needCancel: false,
    });
  },

  /** Opens the two-button prompt; texts may be language ids. */
  confirm(
    content: string,
    okFunc?: () => void,
    cancelFunc?: () => void,
    title?: string,
    okWord?: string,
  ): void {
    open(UIID.Confirm, {
      title: title ?? 'common_prompt_title',
      content,
      okWord: okWord ?? 'common_prompt_ok',
      cancelWord: 'common_prompt_cancal',
      okFunc,
      cancelFunc,
      needCancel: true,
    });
  },
};
