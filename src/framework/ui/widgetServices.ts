import type { Log } from '../log';
import type { Scheduler } from '../time/scheduler';

/** What widgets fall back on when their options name no clock or log: set by whoever makes the run's context. */
export interface WidgetServices {
  scheduler: Scheduler | null;
  log: Log | null;
}

const services: WidgetServices = { scheduler: null, log: null };

export function setWidgetServices(s: Partial<WidgetServices>): void {
  Object.assign(services, s);
}

/** The run's clock; a widget made before one is set is a wiring fault. */
export function widgetScheduler(): Scheduler {
  if (!services.scheduler) throw new Error('widget clock not set');
  return services.scheduler;
}

export function widgetLog(): Log | undefined {
  return services.log ?? undefined;
}
