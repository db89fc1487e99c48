/** The spells as written down; the spell book adds their actions and timers. */
export interface SpellRow {
  readonly id: number;
  readonly name: string;
  readonly tooltip: string;
  /** What an item carrying the spell says; empty for the spells the player learns. */
  readonly itemText: string;
  /** Seconds of cooldown before the talent factor. */
  readonly cooldown: number;
  /** Seconds the spell stays active before the talent extension. */
  readonly duration: number;
  /** Energy before the talent reduction. */
  readonly energyCost: number;
}

/** In id order: the order of the spell bar and of the spell clock. */
export const spellTable: readonly SpellRow[] = Object.freeze([
  {
    id: 1, name: 'Time Warp', tooltip: 'Speed up the flow of time for 30 seconds', itemText: '',
    cooldown: 90, duration: 30, energyCost: 0,
  },
  {
    id: 2, name: 'Energy Charge', tooltip: '5x Energy rate for 20 seconds, cost 50 energy', itemText: '',
    cooldown: 160, duration: 20, energyCost: 50,
  },
  {
    id: 3, name: 'Detonate', tooltip: 'Turns your zombies into fast moving living bombs, cost 69 energy... nice', itemText: '',
    cooldown: 80, duration: 8, energyCost: 69,
  },
  {
    id: 4, name: 'Earth Freeze',
    tooltip: 'Freeze all humans in place preventing them from moving for 15 seconds, cost 75 energy', itemText: '',
    cooldown: 50, duration: 15, energyCost: 75,
  },
  {
    id: 5, name: 'Gigazombies',
    tooltip: 'For 5 seconds any zombies spawned will be giants with 10x health and attack damage, cost 100 energy',
    itemText: '',
    cooldown: 260, duration: 5, energyCost: 100,
  },
  {
    id: 6, name: 'Incinerate', tooltip: 'Burns humans near the skeleton champion',
    itemText: 'Has a chance to cast Incinerate when attacking, burning all humans within a large radius of the Skeleton',
    cooldown: 1, duration: 10, energyCost: 10,
  },
  {
    id: 7, name: 'Pandemic', tooltip: 'Causes plague to spread',
    itemText: 'Has a chance to cast Pandemic when attacking, causing infected humans to spread the plague to each other for 20 seconds',
    cooldown: 10, duration: 20, energyCost: 10,
  },
  {
    id: 8, name: 'Part Storm', tooltip: 'Doubles parts',
    itemText: 'Has a chance to cast Part Storm when attacking, doubling the parts production of your factory machines for 15 seconds',
    cooldown: 10, duration: 15, energyCost: 10,
  },
]);
