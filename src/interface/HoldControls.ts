import { formatWhole as whole } from '../core/Helpers';
import type { ChampionRecord, LootItem } from '../undead/SkeletonChampion';
import { Talents, type Talent, type TalentGroup } from '../progression/Talents';
import { Upgrades, type Upgrade } from '../progression/Upgrades';
import { PanelControls } from './PanelControls';

/** The id of "Talent Point", bought in the champion's hold rather than the prestige panel. */
export const TALENT_POINT_ID = 115;

/** The slot kind of the trash square. */
export const TRASH_KIND = -1;
/** The id of the trash square's placeholder, below those of the seven empty slots. */
export const TRASH_SQUARE_ID = -8;

/** A grid square standing for an empty slot, or the trash. */
export interface SlotPlaceholder {
  name: string;
  /** The slot kind, under the short key of the item records; the trash is `TRASH_KIND`. */
  s: number;
  /** Negative, so it never equals an item's id. */
  id: number;
}

export type HoldSquare = LootItem | SlotPlaceholder;

/** What a square's tooltip tells. */
export interface SquareTooltip {
  name: string;
  /** The item's rarity, level and kind, or what the trash does; empty for an empty slot. */
  sub: string;
  stats: string[];
  effects: string[];
  /** The experience destroying the item passes on; null for a slot or the trash. */
  xp: number | null;
}

/** The slot kinds of the hold in the grid's order, the trash last. */
export const holdSlots: readonly { kind: number; word: string; placeholder: SlotPlaceholder; icon: string }[] =
  Object.freeze([
    { kind: 1, word: 'helmet', placeholder: { name: 'Helmet Slot', s: 1, id: -1 }, icon: 'images/helmet.png' },
    { kind: 6, word: 'sword', placeholder: { name: 'Sword Slot', s: 6, id: -2 }, icon: 'images/sword.png' },
    { kind: 2, word: 'chest', placeholder: { name: 'Chest Slot', s: 2, id: -3 }, icon: 'images/chest.png' },
    { kind: 7, word: 'shield', placeholder: { name: 'Shield Slot', s: 7, id: -4 }, icon: 'images/shield.png' },
    { kind: 4, word: 'gloves', placeholder: { name: 'Gloves Slot', s: 4, id: -5 }, icon: 'images/gloves.png' },
    { kind: 3, word: 'legs', placeholder: { name: 'Legs Slot', s: 3, id: -6 }, icon: 'images/legs.png' },
    { kind: 5, word: 'boots', placeholder: { name: 'Boots Slot', s: 5, id: -7 }, icon: 'images/boots.png' },
    { kind: TRASH_KIND, word: 'trash', placeholder: { name: 'Destroy Items', s: TRASH_KIND, id: TRASH_SQUARE_ID }, icon: 'images/trash-can.png' },
  ]);

/** Squares per grid row: helmet; sword, chest, shield; gloves, legs, boots; trash. */
const GRID_ROWS = [1, 3, 3, 1];

const TRASH_TEXT =
  'Click this to destroy all non-equipped items(legendary items will not be automatically destroyed).Or drag items here to destroy them.';

const RARITY_WORDS = ['Common', 'Rare', 'Epic', 'Legendary'];

const TRASH_ALL_QUESTION = '您确定要销毁所有未装备的物品吗?';
/** Said in place of the experience while no champion lives to take it. */
export const NO_XP_TEXT = '骷髅冠军已阵亡，不会获得经验值';

/** The slot kind a square is for: an item's own slot, a placeholder's empty one, or the trash. */
export function slotKind(square: HoldSquare): number {
  return square.s;
}

function isPlaceholder(square: HoldSquare): square is SlotPlaceholder {
  return square.id < 0;
}

export function isItem(square: HoldSquare): square is LootItem {
  return !isPlaceholder(square);
}

/** The row of `holdSlots` for a square's kind. */
function slotOf(square: HoldSquare) {
  return holdSlots.find((slot) => slot.kind === slotKind(square));
}

/** What the champion says when it offers its service: its words in italics. */
export interface ChampionOffer {
  text: string;
  words: string;
}

const FIRST_OFFER: ChampionOffer = {
  text: '骷髅冠军尊重您的力量，愿意加入您的行列。',
  words: '把你的战利品给我作为贡品，我将为你而战，将人类从这个世界上洗劫一空！',
};

const ANOTHER_OFFER: ChampionOffer = {
  text: '骷髅冠军还有另一个报价给你。',
  words: '再给我一些奖杯，我保证我会加倍努力！',
};

/** The champion's hold: offers, items, talents, the drag and drop onto slots and the trash. */
export class HoldControls extends PanelControls {
  isShown = false;
  tab = 'inventory';
  equipped: HoldSquare[][] = [];
  upgrade: Upgrade | null = null;
  upgrades: TalentGroup[] = [];
  readonly slots = holdSlots;
  /** The item picked by a tap, waiting for a tap on its slot or on the trash. */
  selectedId: number | null = null;

  private get record(): ChampionRecord {
    return this.champion.persistent;
  }

  skeleton(): ChampionRecord {
    return this.champion.persistent;
  }

  skeletonTimer(): number {
    return this.champion.skeletonTimer();
  }

  private items(): LootItem[] {
    return Array.isArray(this.record.items) ? this.record.items : [];
  }

  private trophyCount(): number {
    const trophies = this.model.persistentData.trophies;
    return Array.isArray(trophies) ? trophies.length : 0;
  }

  /** Opens or closes the champion's hold. */
  show(): void {
    this.tab = 'inventory';
    this.upgrade = Upgrades.getInstance().prestigeUpgrades.find((row) => row.id === TALENT_POINT_ID) ?? null;
    this.upgrades = Talents.getInstance().talentGroups;
    this.isShown = !this.isShown;
    this.selectedId = null;
    if (this.isShown) this.updateEquippedItems();
  }

  changeTab(tab: string): void {
    this.tab = tab;
  }

  acceptOffer(): void {
    this.champion.acceptOffer();
    this.isShown = false;
  }

  /** The champion's offer on show: the first while none serves, another once the trophies earn it. */
  offer(): ChampionOffer | null {
    if (this.record.skeletons === 0) return FIRST_OFFER;
    return this.anotherOffer() ? ANOTHER_OFFER : null;
  }

  anotherOffer(): boolean {
    return this.record.skeletons > 0 && this.trophyCount() >= 20 * this.record.xpRate;
  }

  trophies(): string {
    if (!(this.record.skeletons > 0)) return '';
    return ' - ' + this.trophyCount() + ' / ' + 20 * this.record.xpRate + ' Trophies';
  }

  // ---- Talents ----

  talentPoints(): number {
    return this.champion.talentPoints;
  }

  talentsAssigned(): number {
    return this.champion.getUsedPoints();
  }

  talentValue(talent: Talent): string {
    return Talents.getInstance().points(talent.id) + ' / ' + talent.maxPoints;
  }

  talentSet(talent: Talent, step: number): void {
    talent.set(step);
    this.champion.applyTalents();
  }

  talentMax(talent: Talent): void {
    talent.max();
    this.champion.applyTalents();
  }

  talentReset(talent: Talent): void {
    talent.reset();
    this.champion.applyTalents();
  }

  canReset(): boolean {
    return this.record.talentReset === true;
  }

  talentsReset(): void {
    Talents.getInstance().resetTalentsIfAllowed();
    this.champion.applyTalents();
  }

  // ---- The champion's figures ----

  xpPercent(): number {
    const need = this.champion.xpForNextLevel();
    if (!(need > 0)) return 0;
    return Math.round(100 * Math.min(1, this.record.xp / need));
  }

  xpForNextLevel(): number {
    return this.champion.xpForNextLevel();
  }

  xpRate(): number {
    return 100 * this.record.xpRate;
  }

  isAlive(): boolean {
    return this.champion.isAlive();
  }

  /** Whole seconds until a fallen champion returns. */
  timer(): number {
    return Math.ceil(this.champion.skeletonTimer());
  }

  // ---- Items ----

  updateEquippedItems(): void {
    const items = this.items();
    const squares = holdSlots.map((slot) =>
      slot.kind === TRASH_KIND ? slot.placeholder : (items.find((item) => item.q === true && slotKind(item) === slot.kind) ?? slot.placeholder),
    );
    const rows: HoldSquare[][] = [];
    let at = 0;
    for (const size of GRID_ROWS) {
      rows.push(squares.slice(at, at + size));
      at += size;
    }
    this.equipped = rows;
  }

  /** The unequipped items, highest rarity × level first; ties keep the order of collection. */
  inventoryItems(): LootItem[] {
    return this.items()
      .filter((item) => item.q !== true)
      .map((item, index) => ({ item, index }))
      .sort((a, b) => b.item.r * b.item.l - a.item.r * a.item.l || a.index - b.index)
      .map(({ item }) => item);
  }

  itemName(square: HoldSquare): string {
    return isPlaceholder(square) ? square.name : this.champion.getLootName(square);
  }

  itemSubName(square: HoldSquare): string {
    if (isPlaceholder(square)) return slotKind(square) === TRASH_KIND ? TRASH_TEXT : '';
    return (RARITY_WORDS[square.r - 1] ?? '') + ' level ' + square.l + ' ' + this.itemType(square);
  }

  itemStats(square: HoldSquare): string[] {
    return isPlaceholder(square) ? [] : this.champion.getLootStats(square);
  }

  itemEffects(square: HoldSquare): string[] {
    return isPlaceholder(square) ? [] : this.champion.getSpecialEffects(square);
  }

  /** What a square is called: an item by its name and level, a placeholder by its slot. */
  squareLabel(square: HoldSquare): string {
    const name = this.itemName(square);
    return isPlaceholder(square) ? name : name + ', ' + this.itemSubName(square);
  }

  squareIcon(square: HoldSquare): string {
    return slotOf(square)?.icon ?? '';
  }

  tooltip(square: HoldSquare): SquareTooltip {
    return {
      name: this.itemName(square),
      sub: this.itemSubName(square),
      stats: this.itemStats(square),
      effects: this.itemEffects(square),
      xp: isPlaceholder(square) ? null : this.itemXp(square),
    };
  }

  /** While an item is carried (dragged or picked), every square but its own kind's and the trash dims. */
  dimmed(square: HoldSquare, carriedKind: string): boolean {
    return carriedKind !== '' && slotKind(square) !== TRASH_KIND && this.itemType(square) !== carriedKind;
  }

  itemType(square: HoldSquare): string {
    return slotOf(square)?.word ?? '';
  }

  itemClass(square: HoldSquare): string {
    return isPlaceholder(square) ? 'empty' : this.champion.getLootClass(square);
  }

  /** The experience that destroying the item passes on, before the xp rate. */
  itemXp(item: LootItem): number {
    return item.l * item.r * 10;
  }

  itemById(id: number | string): LootItem | undefined {
    const wanted = Number(id);
    if (typeof id === 'string' && id.trim() === '') return undefined;
    return this.items().find((item) => item.id === wanted);
  }

  itemDropped(id: number | string, kind: number): void {
    const item = this.itemById(id);
    if (!item) return;
    if (kind === TRASH_KIND) {
      // Only the item list can be dragged; an equipped item is never destroyed behind the player's back.
      if (!item.q) this.champion.destroyItem(item);
      return;
    }
    if (slotKind(item) === kind) this.equip(item);
    this.updateEquippedItems();
  }

  equipItem(item: LootItem): void {
    this.equip(item);
    this.updateEquippedItems();
  }

  private equip(item: LootItem): void {
    for (const other of this.items()) {
      if (slotKind(other) === slotKind(item)) other.q = false;
    }
    item.q = true;
    Upgrades.getInstance().applyUpgrades();
  }

  /** Picks an item for the next tap on a grid square; a second tap on it puts it back. */
  selectItem(item: LootItem): void {
    this.selectedId = this.selectedId === item.id ? null : item.id;
  }

  /** The picked item, while it is still in the item list. */
  selectedItem(): LootItem | undefined {
    if (this.selectedId === null) return undefined;
    const item = this.itemById(this.selectedId);
    return item && !item.q ? item : undefined;
  }

  /**
   * A grid square was clicked or tapped. With an item picked, its own slot equips it and the trash
   * destroys it, as a drop there would; another slot leaves it picked. With none, the trash asks to
   * destroy all.
   */
  squareChosen(kind: number): void {
    const item = this.selectedItem();
    if (!item) {
      this.selectedId = null;
      if (kind === TRASH_KIND) this.trashAll();
      return;
    }
    if (kind !== TRASH_KIND && kind !== slotKind(item)) return;
    this.selectedId = null;
    this.itemDropped(item.id, kind);
  }

  /** What destroying brings, as the champion will really take it. */
  private xpPromise(amount: number): string {
    return this.champion.isAlive() ? '你可以挣' + whole(this.champion.xpGain(amount)) + 'xp' : NO_XP_TEXT;
  }

  /**
   * Asks to destroy the items listed now. On acceptance only those are destroyed, never one that
   * dropped while the question was up; should the promised experience no longer hold, it asks again.
   */
  trashAll(): void {
    const ids = this.champion.trashable().map((item) => item.id);
    const question = (): string => TRASH_ALL_QUESTION + this.xpPromise(this.champion.xpForItems(ids));
    const shown = question();
    this.zm.askConfirm(shown, () => {
      if (question() !== shown) this.trashAll();
      else this.champion.destroyAllItems(ids);
    });
  }

  /** The keyboard's trash: asks before destroying one listed item, as the trash asks. */
  askDestroy(item: LootItem): void {
    if (item.q) return;
    const question = (): string => '您确定要销毁 ' + this.itemName(item) + ' 吗?' + this.xpPromise(this.itemXp(item));
    const shown = question();
    this.zm.askConfirm(shown, () => {
      // Gone, or equipped since: there is nothing left to destroy.
      if (this.itemById(item.id) !== item || item.q) return;
      if (question() !== shown) this.askDestroy(item);
      else this.champion.destroyItem(item);
    });
  }
}
