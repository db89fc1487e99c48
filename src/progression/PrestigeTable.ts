import type { UpgradeRow } from './StatTypes';

/** The prestige upgrades, bought with prestige points; their records survive a prestige. */
export const prestigeTable: readonly UpgradeRow[] = Object.freeze([
  {
    id: 108, name: "A Small Investment", type: 'startingPC', costType: 'prestigePoints',
    basePrice: 10, multiplier: 1.25, effect: 1, cap: 0,
    description: "Each rank gives you an additional 500 blood, 50 brains, and 200 bones when starting a new level.",
    rank: 1, purchaseMessage: null, requires: null,
  },
  {
    id: 109, name: "Time Warp", type: 'unlockSpell', costType: 'prestigePoints',
    basePrice: 50, multiplier: 1, effect: 1, cap: 1,
    description: "Unlock the Time Warp spell in order to speed up the flow of time.",
    rank: 1, purchaseMessage: null, requires: null,
  },
  {
    id: 110, name: "Master of Death", type: 'energyCost', costType: 'prestigePoints',
    basePrice: 1000, multiplier: 1, effect: 1, cap: 5,
    description: "Each rank reduces the energy cost of summoning a zombie by 1",
    rank: 1, purchaseMessage: null, requires: null,
  },
  {
    id: 101, name: "血液储存", type: 'bloodStoragePC', costType: 'prestigePoints',
    basePrice: 10, multiplier: 1.25, effect: 0.2, cap: 0,
    description: "Additional 20% blood storage for each rank.",
    rank: 1, purchaseMessage: null, requires: null,
  },
  {
    id: 102, name: "Blood Rate", type: 'bloodGainPC', costType: 'prestigePoints',
    basePrice: 10, multiplier: 1.25, effect: 0.2, cap: 0,
    description: "Additional 20% blood income rate for each rank.",
    rank: 1, purchaseMessage: null, requires: null,
  },
  {
    id: 103, name: "Brain Storage", type: 'brainsStoragePC', costType: 'prestigePoints',
    basePrice: 10, multiplier: 1.25, effect: 0.2, cap: 0,
    description: "Additional 20% brain storage for each rank.",
    rank: 1, purchaseMessage: null, requires: null,
  },
  {
    id: 104, name: "Brain Rate", type: 'brainsGainPC', costType: 'prestigePoints',
    basePrice: 10, multiplier: 1.25, effect: 0.2, cap: 0,
    description: "Additional 20% brain income rate for each rank.",
    rank: 1, purchaseMessage: null, requires: null,
  },
  {
    id: 105, name: "Bone Rate", type: 'bonesGainPC', costType: 'prestigePoints',
    basePrice: 10, multiplier: 1.25, effect: 0.2, cap: 0,
    description: "Additional 20% bones income rate for each rank.",
    rank: 1, purchaseMessage: null, requires: null,
  },
  {
    id: 111, name: "Parts Rate", type: 'partsGainPC', costType: 'prestigePoints',
    basePrice: 10, multiplier: 1.25, effect: 0.2, cap: 0,
    description: "Additional 20% creature parts income rate for each rank.",
    rank: 1, purchaseMessage: null, requires: null,
  },
  {
    id: 112, name: "Auto Construction", type: 'autoconstruction', costType: 'prestigePoints',
    basePrice: 250, multiplier: 1, effect: 1, cap: 1,
    description: "Unlock the ability to automatically start construction of the cheapest available building option.",
    rank: 1, purchaseMessage: null, requires: null,
  },
  {
    id: 114, name: "Auto Shop", type: 'autoshop', costType: 'prestigePoints',
    basePrice: 250, multiplier: 1, effect: 1, cap: 1,
    description: "Unlock the ability to automatically purchase items from the shop.",
    rank: 1, purchaseMessage: null, requires: null,
  },
  {
    id: 113, name: "Graveyard Health", type: 'graveyardHealth', costType: 'prestigePoints',
    basePrice: 10, multiplier: 1.25, effect: 0.1, cap: 0,
    description: "Additional 10% graveyard health during boss levels with each rank.",
    rank: 1, purchaseMessage: null, requires: null,
  },
  {
    id: 115, name: "Talent Point", type: 'talentPoint', costType: 'prestigePoints',
    basePrice: 100, multiplier: 1.2, effect: 1, cap: 0,
    description: "Additional skeleton talent point",
    rank: 1, purchaseMessage: null, requires: null,
  },
]);
