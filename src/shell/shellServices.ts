import type { ViewManager } from '../framework/views';
import type { Resources } from '../framework/resources';
import type { AudioService } from '../framework/audio';
import type { GameApp } from '../framework/app';

/** The browser-side services views reach: set once by the start-up, absent in Node tests of rules. */
export interface ShellServices {
  app: GameApp;
  views: ViewManager;
  resources: Resources;
  audio: AudioService;
}

let services: ShellServices | null = null;

export function setShellServices(s: ShellServices): void {
  services = s;
}

export function shell(): ShellServices {
  if (!services) throw new Error('shell services not set');
  return services;
}
