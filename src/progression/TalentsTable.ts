/** What one talent row says; the talents module adds the operations that read and write its points. */
export interface TalentRow {
  /**
   * Index of the talent's points in the champion's list and the case `applyTalent` switches on;
   * renumbering a row would hand its points to another talent.
   */
  readonly id: number;
  readonly name: string;
  /**
   * Rows with the same string share a group, and the string has to match a key of
   * `talentGroupClasses` to get that colour.
   */
  readonly group: string;
  /**
   * Dark Orb and Gigamutagen subtract the points from 12 and 14, so a maximum of 12 or more would
   * bring an interval down to 0.
   */
  readonly maxPoints: number;
  /** The text for p points: with 0 it tells what the first point gives. */
  readonly describe: (p: number) => string;
}

/** The class (a resource colour) of a talent group; any other group is drawn in blood. */
export const talentGroupClasses: Readonly<Record<string, string>> = Object.freeze({
  'Golem Mastery': 'parts',
  'Spell Mastery': 'energy',
  'Skeleton Mastery': 'bones',
  'Zombie Mastery': 'brains',
});

/** In id order: the order the hold lists them in and the order they apply. */
export const talentTable: readonly TalentRow[] = Object.freeze([
  {
    id: 1, name: 'Efficiency', group: 'Golem Mastery', maxPoints: 10,
    // The rate is repeated in `applyTalent` as 1 - 0.05 * p, and both have to change together: 4
    // points read 20% and give 0.8.
    describe: (p: number) => (p === 0
      ? 'Reduces golem upgrade and summoning cost by 5%'
      : 'Golem upgrade and summoning cost reduced by ' + 5 * p + '%'),
  },
  {
    id: 2, name: 'Thrifty', group: 'Golem Mastery', maxPoints: 10,
    describe: (p: number) => (p === 0
      ? 'Skeleton killing blows reward 10% of your current parts per second'
      : 'Skeleton killing blows reward ' + 10 * p + '% of your current parts per second'),
  },
  {
    id: 3, name: 'Fatal Bargain', group: 'Golem Mastery', maxPoints: 10,
    // Matches the refund chance of 0.08 * p: 3 points read 24%.
    describe: (p: number) => (p === 0 ? 'Grants 8% parts refund on golem death' : 8 * p + '% parts refund on golem death'),
  },
  {
    id: 4, name: 'Recovery', group: 'Spell Mastery', maxPoints: 10,
    describe: (p: number) => (p === 0
      ? 'Reduces spell cooldown time by 5%'
      : 'Spell cooldown time reduced by ' + 5 * p + '%'),
  },
  {
    id: 5, name: 'Endurance', group: 'Spell Mastery', maxPoints: 10,
    describe: (p: number) => (p === 0
      ? 'Increases spell duration by 1 second'
      : 'Spell duration increased by ' + p + ' seconds'),
  },
  {
    id: 6, name: 'Conservation', group: 'Spell Mastery', maxPoints: 10,
    describe: (p: number) => (p === 0 ? 'Reduces spell cost by 5 energy' : 'Spell cost reduced by ' + 5 * p + ' energy'),
  },
  {
    id: 7, name: 'Shiny', group: 'Skeleton Mastery', maxPoints: 10,
    describe: (p: number) => (p === 0
      ? 'Increases the chance for rare loot by 10%'
      : 'Rare loot chance increased by ' + 10 * p + '%'),
  },
  {
    id: 8, name: 'Dark Orb', group: 'Skeleton Mastery', maxPoints: 10,
    // The brackets keep the subtraction numeric; without them 12 would be joined to the text
    // first, and taking p from that gives NaN.
    describe: (p: number) => (p === 0
      ? 'Releases a dark orb of energy every 11 seconds'
      : 'Dark orb released every ' + (12 - p) + ' seconds'),
  },
  {
    id: 9, name: 'Bone Shield', group: 'Skeleton Mastery', maxPoints: 10,
    describe: (p: number) => (p === 0
      ? 'Gain a shield of 1 bone to protect the skeleton every 10 seconds'
      : 'Gains a shield of ' + p + ' bones every 10 seconds'),
  },
  {
    id: 10, name: 'Gigamutagen', group: 'Zombie Mastery', maxPoints: 10,
    // The text for zero points names 13 seconds, which is 14 - 1, the interval of the first point.
    describe: (p: number) => (p === 0
      ? 'Mutates a random zombie into a gigazombie every 13 seconds'
      : 'Gigazombie mutation every ' + (14 - p) + ' seconds'),
  },
  {
    id: 11, name: 'Blood Pact', group: 'Zombie Mastery', maxPoints: 10,
    // The product is formed before it is joined to the text: 3 points read 15%, the 0.05 * 3 that
    // `applyTalent` writes.
    describe: (p: number) => (p === 0
      ? 'Converts an additional 5% of zombie damage to blood'
      : 5 * p + '% of zombie damage converted to blood'),
  },
  {
    id: 12, name: 'Blood Born', group: 'Zombie Mastery', maxPoints: 10,
    // The seconds grow with the points, while the 50% in the text is fixed.
    describe: (p: number) => (p === 0
      ? 'Grants 1 second of additional 50% damage reduction to newly spawned zombies'
      : p + ' seconds of additional 50% damage reduction'),
  },
]);
