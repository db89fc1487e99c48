import { GameModel } from '../core/GameModel';
import { Humans } from '../town/Humans';
import { SkeletonChampion } from '../undead/SkeletonChampion';
import { Zombies } from '../undead/Zombies';
import { PartFactory } from './PartFactory';
import { spellTable, type SpellRow } from './SpellTable';
import { onInstancesReset } from '../core/Instances';

/** One spell of the book: its table row, its actions and its timers. */
export interface Spell extends SpellRow {
  /** Run when the spell becomes active. */
  start: () => void;
  /** Run when its time runs out. */
  end: () => void;
  /** Seconds of activity left. */
  timer: number;
  /** From a paid cast until the cooldown has run out. */
  onCooldown: boolean;
  active: boolean;
  /** Seconds of cooldown left. */
  cooldownLeft: number;
  /** Taught by an owned upgrade; absent until the spells are first locked. */
  unlocked?: boolean;
}

/**
 * The spell book. Its clock runs on real time, so Time Warp does not hurry
 * its own end or any cooldown.
 */
export class Spells {
  private static instance: Spells | null = null;
  static {
    onInstancesReset(() => (Spells.instance = null));
  }

  static getInstance(): Spells {
    if (!Spells.instance) Spells.instance = new Spells();
    return Spells.instance;
  }

  spells: Spell[];
  readonly spellMap: Map<number, Spell>;

  // Written by the champion's talents. The factor on cooldowns starts at the
  // value it has without talent points, so a book without talents still cools down.
  cooldownReduction = 1;
  timeExtension = 0;
  costReduction = 0;

  private readonly skeleton: SkeletonChampion;
  private readonly zombies: Zombies;
  private readonly humans: Humans;

  private constructor() {
    this.skeleton = SkeletonChampion.getInstance();
    this.zombies = Zombies.getInstance();
    this.humans = Humans.getInstance();
    this.spells = spellTable.map((row) => this.createSpell(row));
    this.spellMap = new Map(this.spells.map((spell) => [spell.id, spell]));
  }

  private createSpell(row: SpellRow): Spell {
    const spell: Spell = {
      ...row,
      start: () => {},
      end: () => {},
      timer: 0,
      onCooldown: false,
      active: false,
      cooldownLeft: 0,
    };
    const model = () => GameModel.getInstance();
    switch (row.id) {
      case 1:
        spell.start = () => { model().gameSpeed = 2; };
        spell.end = () => { model().gameSpeed = 1; };
        break;
      case 2:
        spell.start = () => { model().energySpellMultiplier = 5; };
        spell.end = () => { model().energySpellMultiplier = 1; };
        break;
      case 3:
        spell.start = () => { this.zombies.detonate = true; };
        spell.end = () => { this.zombies.detonate = false; };
        break;
      case 4:
        spell.start = () => { this.humans.frozen = true; };
        spell.end = () => { this.humans.frozen = false; };
        break;
      case 5:
        spell.start = () => { this.zombies.super = true; };
        spell.end = () => { this.zombies.super = false; };
        break;
      case 6:
        // The burst is one second long whatever the duration says.
        spell.start = () => {
          this.skeleton.incinerate();
          spell.timer = 1;
        };
        break;
      case 7:
        spell.start = () => { this.humans.pandemic = true; };
        spell.end = () => { this.humans.pandemic = false; };
        break;
      case 8:
        spell.start = () => { PartFactory.getInstance().storm = true; };
        spell.end = () => { PartFactory.getInstance().storm = false; };
        break;
    }
    return spell;
  }

  lockAllSpells(): void {
    for (const spell of this.spells) spell.unlocked = false;
  }

  unlockSpell(id: number): void {
    const spell = this.getSpell(id);
    if (spell) spell.unlocked = true;
  }

  getSpell(id: number): Spell | undefined {
    return this.spellMap.get(Number(id));
  }

  getUnlockedSpells(): Spell[] {
    return this.spells.filter((spell) => spell.unlocked === true);
  }

  /** The energy a cast takes after Conservation; never below nothing. */
  spellCost(spell: Spell): number {
    return Math.max(0, spell.energyCost - this.costReduction);
  }

  /** The player's cast from the spell bar. */
  castSpell(spell: Spell): void {
    const model = GameModel.getInstance();
    const price = this.spellCost(spell);
    if (spell.onCooldown || spell.active || !spell.unlocked || price > model.energy) return;
    model.energy -= price;
    spell.onCooldown = true;
    spell.cooldownLeft = spell.cooldown * this.cooldownReduction;
    this.activate(spell);
  }

  /** A free cast by an item: no energy, no cooldown, and a running spell is left alone. */
  castSpellNoMana(id: number): void {
    const spell = this.getSpell(id);
    if (!spell || spell.active) return;
    this.activate(spell);
  }

  private activate(spell: Spell): void {
    spell.active = true;
    spell.timer = spell.duration + this.timeExtension;
    spell.start();
    GameModel.getInstance().sendMessage(spell.name);
  }

  /** The spell clock: real seconds since the last tick. */
  updateSpells(seconds: number): void {
    for (const spell of this.spells) {
      // The cooldown waits while the spell is still running.
      if (spell.onCooldown && !spell.active) {
        spell.cooldownLeft -= seconds;
        if (spell.cooldownLeft <= 0) spell.onCooldown = false;
      }
      if (spell.active) {
        spell.timer -= seconds;
        if (spell.timer <= 0) {
          spell.active = false;
          spell.end();
        }
      }
    }
  }
}
