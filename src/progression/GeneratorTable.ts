import type { Upgrade } from './StatTypes';

/** One kind of part machine. */
export interface Generator {
  id: number;
  name: string;
  costType: 'blood' | 'parts';
  /** Price of the first machine. */
  basePrice: number;
  /** Price factor per machine owned. */
  multi: number;
  /** Parts per cycle per machine. */
  produces: number;
  /** Cycle length in seconds of game time. */
  time: number;
  description: string;
  /** 0: no limit. */
  cap: number;
}

/**
 * A machine as the factory and the shared shop members both read it: the
 * shop's price factor `multiplier` is the machine's `multi`.
 */
export type GeneratorRow = Upgrade & Generator;

/** The machines, in the order of the panel and of every loop. */
export const generatorTable: readonly Readonly<Generator>[] = [
  { id: 1, name: 'Simple Machine', costType: 'blood', basePrice: 1000000, multi: 1.08, produces: 1, time: 2, cap: 0,
    description: 'A simple device that produces 1 part every 2 seconds' },
  { id: 2, name: 'Part Duplicator', costType: 'parts', basePrice: 100, multi: 1.09, produces: 4, time: 3, cap: 0,
    description: 'A more advanced device that produces 4 parts every 3 seconds' },
  { id: 3, name: 'Stamp Press', costType: 'parts', basePrice: 1000, multi: 1.1, produces: 16, time: 5, cap: 0,
    description: 'An industrial press that produces 16 parts every 5 seconds' },
  { id: 4, name: 'Conveyor', costType: 'parts', basePrice: 10000, multi: 1.11, produces: 64, time: 8, cap: 0,
    description: 'A fantastic new invention that produces 64 parts every 8 seconds' },
  { id: 5, name: 'Splitter Combiner', costType: 'parts', basePrice: 100000, multi: 1.12, produces: 192, time: 10, cap: 0,
    description: 'A wondrous machine that produces 192 parts every 10 seconds' },
  { id: 6, name: 'Batch Converter', costType: 'parts', basePrice: 500000, multi: 1.13, produces: 512, time: 12, cap: 0,
    description: 'An astounding contraption that produces 512 parts every 12 seconds' },
];

/** A fresh working row of the table, with the marks the panel sets. */
export function generatorRow(g: Readonly<Generator>): GeneratorRow {
  return {
    ...g,
    type: 'partsGainPC',
    multiplier: g.multi,
    effect: g.produces,
    rank: 1,
    purchaseMessage: null,
    requires: null,
    auto: false,
    selected: false,
  };
}
