// Cold start: navigation start until the dashboard's four card pictures are painted, against a
// static page with the original pictures in the same layout and no script (ours may draw the
// smaller copies the build made for the cells).
import type { FigureRunner } from '../bench-context';
import { line } from '../figure';
import { coldLoads } from './cold-loads';

export const coldStart: FigureRunner = {
  id: 'coldStart',
  title: 'Cold start',
  builds: ['shipping'],
  async run(ctx) {
    const loads = await coldLoads(ctx, true);
    return {
      lines: [
        line({
          id: 'coldStart.picturesPainted',
          label: 'navigation start → four card pictures painted',
          unit: 'ms',
          ours: loads.ours.map((l) => l.picturesPaintedMs),
          baseline: loads.baseline.map((l) => l.picturesPaintedMs),
          target: { kind: 'ratio', below: 1.0 },
        }),
      ],
    };
  },
};
