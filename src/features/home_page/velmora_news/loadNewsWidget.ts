import type { VelmoraNewsWidget } from './VelmoraNewsWidget';

/** The news widget with its HTML parser and carousel, as a bundle of its own. */
export function loadNewsWidget(): Promise<{ default: typeof VelmoraNewsWidget }> {
  return import('./VelmoraNewsWidget').then((m) => ({ default: m.VelmoraNewsWidget }));
}
