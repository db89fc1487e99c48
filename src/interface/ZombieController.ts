import { markRaw, shallowRef, type ShallowRef } from 'vue';
import { GameModel, type MessageAction } from '../core/GameModel';
import { Stage, type KeysPressed } from '../core/Stage';
import { Clock } from '../core/platform/Clock';
import { format2Places, formatWhole, moveTooltip } from '../core/Helpers';
import { SkeletonChampion, type ChampionRecord, type LootItem } from '../undead/SkeletonChampion';
import { Talents, type Talent, type TalentGroup } from '../progression/Talents';
import { Spells, type Spell } from '../progression/Spells';
import { PartFactory, type FactoryStats, type GeneratorRow } from '../progression/PartFactory';
import { CreatureFactory, type Creature } from '../undead/CreatureFactory';
import { Upgrades, type Upgrade, type Construction } from '../progression/Upgrades';
import { Trophies, type Trophy } from '../progression/Trophies';
import type { RuneAmounts } from '../core/PersistentData';
import { upgradeSubtitle, type EffectRecord } from './UpgradeSubtitle';
import { LevelSelect } from './LevelSelect';
import { OptionsPanel } from './OptionsPanel';

/** The page's two number filters. */
export const decimal = format2Places;
export const whole = formatWhole;

export type SidePanelName = 'shop' | 'construction' | 'graveyard' | 'runesmith' | 'factory' | 'prestige' | 'options';

export type SidePanels = Partial<Record<SidePanelName | 'open', boolean>>;

const SIDE_PANELS: readonly SidePanelName[] = ['shop', 'construction', 'graveyard', 'runesmith', 'factory', 'prestige', 'options'];

/** The id of "Talent Point", bought in the champion's hold rather than the prestige panel. */
const TALENT_POINT_ID = 115;

/** How long one message stays in the bar, in seconds. */
const MESSAGE_TIME = 4;
/** A message with a button stays up long enough to be read and tapped. */
const ACTION_MESSAGE_TIME = 12;

export const HOW_TO_PLAY: readonly string[] = [
  '能量会随着时间的推移而补充，点击地面需要 10 点能量来生成僵尸。',
  '按住 shift 或 control 一键生成多个僵尸。',
  '每当您的一个僵尸攻击人类时，您都会收集一些血液。',
  '杀死一个人或将他们变成僵尸将为您赢得 1 个大脑。',
  '您可以在商店中花费这些货币为您的僵尸部落购买升级。',
  '按住shift键可购买最多可承受的升级次数。',
  '可以用鼠标拖动世界来探索它，或者使用WASD或箭头键。',
  '您可以使用鼠标滚轮进行放大和缩小，按住可缩放手机。',
];

type Stock = 'blood' | 'brains' | 'bones' | 'parts' | 'prestigePoints';

/** A grid square standing for an empty slot, or the trash. */
export interface SlotPlaceholder {
  name: string;
  /** The slot kind; the trash is -1. */
  s: number;
  /** Negative, so it never equals an item's id. */
  id: number;
}

export type HoldSquare = LootItem | SlotPlaceholder;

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
    { kind: -1, word: 'trash', placeholder: { name: 'Destroy Items', s: -1, id: -8 }, icon: 'images/trash-can.png' },
  ]);

/** Squares per grid row: helmet; sword, chest, shield; gloves, legs, boots; trash. */
const GRID_ROWS = [1, 3, 3, 1];

const TRASH_TEXT =
  'Click this to destroy all non-equipped items(legendary items will not be automatically destroyed).Or drag items here to destroy them.';

const RARITY_WORDS = ['Common', 'Rare', 'Epic', 'Legendary'];

function isPlaceholder(square: HoldSquare): square is SlotPlaceholder {
  return square.id < 0;
}

/** The champion's hold: offers, items and talents. */
export class SkeletonMenu {
  isShown = false;
  tab = 'inventory';
  equipped: HoldSquare[][] = [];
  upgrade: Upgrade | null = null;
  upgrades: TalentGroup[] = [];
  readonly slots = holdSlots;

  constructor(
    private readonly champion: SkeletonChampion,
    private readonly confirm: (text: string, action: () => void) => void,
  ) {}

  private get record(): ChampionRecord {
    return this.champion.persistent;
  }

  private items(): LootItem[] {
    return Array.isArray(this.record.items) ? this.record.items : [];
  }

  private trophyCount(): number {
    const trophies = GameModel.getInstance().persistentData.trophies;
    return Array.isArray(trophies) ? trophies.length : 0;
  }

  /** Opens or closes the champion's hold. */
  show(): void {
    this.tab = 'inventory';
    this.upgrade = Upgrades.getInstance().prestigeUpgrades.find((row) => row.id === TALENT_POINT_ID) ?? null;
    this.upgrades = Talents.getInstance().talentGroups;
    this.isShown = !this.isShown;
    if (this.isShown) this.updateEquippedItems();
  }

  changeTab(tab: string): void {
    this.tab = tab;
  }

  acceptOffer(): void {
    this.champion.acceptOffer();
    this.isShown = false;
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
      slot.kind === -1 ? slot.placeholder : (items.find((item) => item.q === true && item.s === slot.kind) ?? slot.placeholder),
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
    if (isPlaceholder(square)) return square.s === -1 ? TRASH_TEXT : '';
    return (RARITY_WORDS[square.r - 1] ?? '') + ' level ' + square.l + ' ' + this.itemType(square);
  }

  itemStats(square: HoldSquare): string[] {
    return isPlaceholder(square) ? [] : this.champion.getLootStats(square);
  }

  itemEffects(square: HoldSquare): string[] {
    return isPlaceholder(square) ? [] : this.champion.getSpecialEffects(square);
  }

  itemType(square: HoldSquare): string {
    return holdSlots.find((slot) => slot.kind === square.s)?.word ?? '';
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
    if (kind === -1) {
      // Only the item list can be dragged; an equipped item is never destroyed behind the player's back.
      if (!item.q) this.champion.destroyItem(item);
      return;
    }
    if (item.s === kind) this.equip(item);
    this.updateEquippedItems();
  }

  equipItem(item: LootItem): void {
    this.equip(item);
    this.updateEquippedItems();
  }

  private equip(item: LootItem): void {
    for (const other of this.items()) {
      if (other.s === item.s) other.q = false;
    }
    item.q = true;
    Upgrades.getInstance().applyUpgrades();
  }

  trashAll(): void {
    this.confirm('您确定要销毁所有未装备的物品吗?你可以挣' + whole(this.champion.xpForItems()) + 'xp', () =>
      this.champion.destroyAllItems(),
    );
  }
}

/** The factory panel's own state. */
export class FactoryMenu {
  /** By generator id, the start offset of its cycle bar ("-1.25"). */
  delays: Record<number, string> = {};

  constructor(
    private readonly partFactory: PartFactory,
    private readonly creatureFactory: CreatureFactory = CreatureFactory.getInstance(),
    private readonly controller: () => ZombieController = () => ZombieController.getInstance(),
  ) {}

  private get parts(): number {
    const parts = GameModel.getInstance().persistentData.parts;
    return typeof parts === 'number' && Number.isFinite(parts) ? parts : 0;
  }

  changeFactoryTab(tab: string): void {
    const zm = this.controller();
    zm.factoryTab = tab;
    if (tab === 'parts') {
      zm.upgrades = this.partFactory.generators;
      this.updateDelays();
    } else {
      zm.upgrades = this.creatureFactory.creatures as unknown as Upgrade[];
    }
  }

  /** One machine, or with Shift (or Control, which sets it too) held as many as the stock pays for; each purchase saves. */
  buyGenerator(generator: GeneratorRow): void {
    const zm = this.controller();
    const keys = zm.keysPressed;
    if (keys.shift && this.partFactory.upgradeMaxAffordable(generator) >= 1) {
      this.partFactory.purchaseMaxGenerators(generator);
    } else {
      // A single rank, also when the exact bulk sum says 0 though the rounded price is paid.
      this.partFactory.purchaseGenerator(generator);
    }
    zm.factoryStats = this.partFactory.factoryStats();
  }

  generatorPrice(generator: GeneratorRow): number {
    return this.partFactory.purchasePrice(generator);
  }

  creaturePrice(creature: Creature): number {
    return this.creatureFactory.purchasePrice(creature);
  }

  creatureLevelPrice(creature: Creature): number {
    return this.creatureFactory.levelPrice(creature);
  }

  creaturePercent(creature: Creature): number {
    return shareOf(this.parts, this.creaturePrice(creature));
  }

  creatureLevelPercent(creature: Creature): number {
    return shareOf(this.parts, this.creatureLevelPrice(creature));
  }

  buyCreature(creature: Creature): void {
    this.creatureFactory.startBuilding(creature);
  }

  creatureTooExpensive(creature: Creature): boolean {
    return !this.creatureFactory.canAffordCreature(creature);
  }

  creatureButtonText(creature: Creature): string {
    if (creature.building) return 'Building...';
    if (this.creatureTooExpensive(creature)) return `${whole(this.creaturePrice(creature) - this.parts)} parts required`;
    return `Build (${whole(this.creaturePrice(creature))} parts)`;
  }

  creatureLevelButtonText(creature: Creature): string {
    if (this.canLevelCreature(creature)) {
      return `Upgrade Level ${creature.level + 1} (${whole(this.creatureLevelPrice(creature))} parts)`;
    }
    return `${whole(this.creatureLevelPrice(creature) - this.parts)} parts required`;
  }

  canBuildCreature(creature: Creature): boolean {
    const model = GameModel.getInstance();
    return (
      !this.creatureTooExpensive(creature) &&
      !creature.building &&
      this.creatureFactory.creaturesBuildingCount() + model.creatureCount < model.creatureLimit
    );
  }

  canLevelCreature(creature: Creature): boolean {
    return this.creatureLevelPrice(creature) < this.parts;
  }

  levelCreature(creature: Creature): void {
    this.creatureFactory.levelCreature(creature);
  }

  /** Changes the kind's auto-build count, kept between 0 and the creature limit. */
  autoBuild(creature: Creature, number: number): void {
    const next = creature.autobuild + number;
    if (next < 0 || next > GameModel.getInstance().creatureLimit) return;
    this.creatureFactory.creatureAutoBuildNumber(creature, number);
  }

  creatureStats(creature: Creature) {
    return this.creatureFactory.creatureStats(creature);
  }

  updateDelays(): void {
    this.delays = {};
    for (const g of this.partFactory.generatorsApplied) {
      this.delays[g.id] = (-(g.time - g.timeLeft)).toFixed(2);
    }
  }
}

/** Parts held against a price, in whole per cent, at most 100. */
function shareOf(stock: number, price: number): number {
  if (!(price > 0)) return 100;
  return Math.min(100, Math.round((stock / price) * 100));
}

/** The one interface controller that the page and its panels bind to (`zm`). */
export class ZombieController {
  private static instance: ZombieController | null = null;

  static getInstance(): ZombieController {
    if (!ZombieController.instance) ZombieController.instance = new ZombieController();
    return ZombieController.instance;
  }

  /** Drops the controller, so a test starts from a fresh one. */
  static resetInstance(): void {
    ZombieController.instance = null;
  }

  readonly model: GameModel;
  readonly spells: Spells;
  readonly upgradesModule: Upgrades;
  readonly partFactory: PartFactory;
  readonly creatureFactory: CreatureFactory;
  readonly trophiesModule: Trophies;
  readonly champion: SkeletonChampion;
  readonly keysPressed: KeysPressed;

  /** Bumped after every tick and every handled control; panels re-render on it. */
  readonly refreshCount: ShallowRef<number> = shallowRef(0);

  message: string | false = false;
  /** The button the message on show offers, if any. */
  messageAction: MessageAction | null = null;
  messageTimer = MESSAGE_TIME;
  lastUpdate = 0;
  sidePanels: SidePanels = {};
  upgrades: (Upgrade | Construction)[] = [];
  currentShopFilter = 'blood';
  currentConstructionFilter = 'available';
  graveyardTab = 'minions';
  trophyTab = 'all';
  /** The trophies the graveyard panel lists; loaded when its tab or a filter is chosen. */
  trophies: Trophy[] = [];
  factoryTab = 'parts';
  factoryStats: FactoryStats | Record<string, never> = {};
  readonly moveTooltip = moveTooltip;
  confirmMessage = '';
  confirmCallback: (() => void) | false | undefined = undefined;
  readonly howToPlay = HOW_TO_PLAY;
  readonly levelSelect: LevelSelect;
  readonly factory: FactoryMenu;
  readonly skeletonMenu: SkeletonMenu;
  infusionAmount = 1000;
  infusionMax = false;

  // Flags the templates set themselves.
  showStats = false;
  bcinfo = false;
  zsinfo = false;
  czinfo = false;
  hpinfo = false;
  gzinfo = false;

  readonly decimal = decimal;
  readonly whole = whole;

  private interval: ReturnType<typeof setInterval> | null = null;

  private constructor() {
    this.champion = SkeletonChampion.getInstance();
    this.spells = Spells.getInstance();
    this.partFactory = PartFactory.getInstance();
    this.creatureFactory = CreatureFactory.getInstance();
    this.upgradesModule = Upgrades.getInstance();
    this.trophiesModule = Trophies.getInstance();
    this.model = markRaw(GameModel.getInstance());
    this.keysPressed = Stage.getInstance().keysPressed;
    this.levelSelect = LevelSelect.getInstance();
    this.levelSelect.closeSidePanels = () => this.closeSidePanels();
    this.factory = new FactoryMenu(this.partFactory, this.creatureFactory, () => this);
    this.skeletonMenu = new SkeletonMenu(this.champion, (text, action) => this.askConfirm(text, action));
    // The panels read the controller directly and refresh on the counter.
    markRaw(this);
  }

  // ---- Start and the model tick ----

  /** The three start steps, once the save is loaded: the tick, the registration, the talents. */
  start(): void {
    if (this.interval) return;
    this.interval = setInterval(() => this.tick(), 200);
    this.upgradesModule.zombieController = this;
    this.champion.applyTalents();
  }

  /** One run of the model tick. */
  tick(): void {
    const now = Clock.now();
    const dt = Math.min(1000, Math.max(now - this.lastUpdate, 0)) / 1000;
    this.model.update(dt, now);
    this.updateMessages(dt);
    if (this.sidePanels.factory) this.factoryStats = this.partFactory.factoryStats();
    this.lastUpdate = now;
    this.refresh();
  }

  /** Every binding reads its value anew. */
  refresh(): void {
    this.refreshCount.value++;
  }

  /** The message bar: one text at a time, counted down twice as fast while others wait. */
  updateMessages(dt: number): void {
    const queue = this.model.messageQueue;
    if (this.message !== false) {
      this.messageTimer -= dt;
      if (queue.length > 0) this.messageTimer -= dt;
      if (this.messageTimer < 0) {
        this.message = false;
        this.messageAction = null;
        this.messageTimer = MESSAGE_TIME;
      }
    } else if (queue.length > 0) {
      const text = queue.shift() as string;
      const actions = this.model.messageActions;
      this.message = text;
      this.messageAction = actions.get(text) ?? null;
      actions.delete(text);
      this.messageTimer = this.messageAction ? ACTION_MESSAGE_TIME : MESSAGE_TIME;
    }
  }

  /** The message's button: runs its action once and takes the message down. */
  runMessageAction(): void {
    const action = this.messageAction;
    this.message = false;
    this.messageAction = null;
    this.messageTimer = MESSAGE_TIME;
    action?.run();
    this.refresh();
  }

  // ---- Side panels ----

  closeSidePanels(): void {
    this.currentShopFilter = 'blood';
    this.currentConstructionFilter = 'available';
    this.graveyardTab = 'minions';
    this.factoryTab = 'parts';
    for (const name of SIDE_PANELS) this.sidePanels[name] = false;
    this.sidePanels.open = false;
    this.levelSelect.shown = false;
  }

  /** Opens one side panel afresh; a name that is no panel changes nothing. */
  openSidePanel(name: string): void {
    if (!(SIDE_PANELS as readonly string[]).includes(name)) return;
    this.closeSidePanels();
    switch (name as SidePanelName) {
      case 'shop':
        this.filterShop(this.currentShopFilter);
        this.sidePanels.shop = true;
        break;
      case 'construction':
        this.filterConstruction(this.currentConstructionFilter);
        this.sidePanels.construction = true;
        break;
      case 'graveyard':
        this.sidePanels.graveyard = true;
        this.graveyardTab = 'minions';
        this.trophyTab = 'all';
        break;
      case 'runesmith':
        this.sidePanels.runesmith = true;
        break;
      case 'factory':
        this.sidePanels.factory = true;
        this.upgrades = this.partFactory.generators;
        this.factoryStats = this.partFactory.factoryStats();
        this.factory.updateDelays();
        break;
      case 'prestige':
        this.upgrades = this.prestigeRows();
        this.sidePanels.prestige = true;
        break;
      case 'options':
        this.sidePanels.options = true;
        this.model.downloadSaveGame();
        break;
    }
    this.sidePanels.open = true;
  }

  // ---- Confirm dialog ----

  /** Asks the player; the action runs only on accept, and the dialog then closes. */
  askConfirm(message: string, action: () => void): void {
    this.confirmMessage = message;
    this.confirmCallback = () => {
      try {
        action();
      } finally {
        this.confirmCallback = false;
      }
    };
  }

  confirmAccept(): void {
    if (this.confirmCallback) this.confirmCallback();
  }

  confirmCancel(): void {
    this.confirmCallback = false;
  }

  // ---- Resource bars ----

  energyPercent(): number {
    return percentOf(this.model.energy, this.model.energyMax);
  }

  bloodPercent(): number {
    return percentOf(this.model.persistentData.blood, this.model.bloodMax);
  }

  brainsPercent(): number {
    return percentOf(this.model.persistentData.brains, this.model.brainsMax);
  }

  // ---- Main screen ----

  startGame(): void {
    this.model.startGame();
  }

  nextLevel(): void {
    this.model.nextLevel();
  }

  zoom(step: number): void {
    this.model.zoom(step);
  }

  resetZoom(): void {
    this.model.centerGameContainer(true);
  }

  skeleton(): ChampionRecord {
    return this.champion.persistent;
  }

  skeletonTimer(): number {
    return this.champion.skeletonTimer();
  }

  /** What a cast of the spell costs after the talents' reduction. */
  spellCost(spell: Spell): number {
    return spell.energyCost - this.spells.costReduction;
  }

  spellDisabled(spell: Spell): boolean {
    return spell.onCooldown || this.spellCost(spell) > this.model.energy;
  }

  castSpell(spell: Spell): void {
    this.spells.castSpell(spell);
  }

  /** Percentage done of the construction under way; 0 when none is. */
  constructionPercent(): number {
    const c = this.model.persistentData.currentConstruction;
    if (!c) return 0;
    const time = Number(c.time);
    const left = Number(c.timeRemaining);
    if (!(time > 0) || !Number.isFinite(left)) return 0;
    return Math.round((100 * (time - left)) / time);
  }

  filterConstruction(tab: string): void {
    this.currentConstructionFilter = tab;
    if (tab === 'available') this.upgrades = this.upgradesModule.getAvailableConstructions();
    else if (tab === 'completed') this.upgrades = this.upgradesModule.getCompletedConstructions();
  }

  /** A construction completed: the open construction panel lists what is left. */
  updateConstructionUpgrades(): void {
    if (this.sidePanels.construction) this.upgrades = this.upgradesModule.getAvailableConstructions();
  }

  /** The rows the open construction panel lists. */
  constructionRows(): Construction[] {
    return this.upgrades as Construction[];
  }

  /** Starts a build; the started row leaves the list. */
  startConstruction(construction: Construction): void {
    this.upgradesModule.startConstruction(construction);
    this.upgrades = this.upgradesModule.getAvailableConstructions();
  }

  playPauseConstruction(): void {
    this.upgradesModule.playPauseConstruction();
  }

  /** Asks first: nothing paid for the build comes back. */
  cancelConstruction(): void {
    this.askConfirm('你确定要取消施工吗?使用过的材料恕不退还', () => {
      this.upgradesModule.cancelConstruction();
      this.upgrades = this.upgradesModule.getAvailableConstructions();
    });
  }

  currentRankConstruction(construction: Construction): number {
    return this.upgradesModule.currentRankConstruction(construction);
  }

  constructionLeadsTo(construction: Construction): string {
    return this.upgradesModule.constructionLeadsTo(construction);
  }

  /** The automatic construction switch of the construction panel. */
  toggleAutoConstruction(): void {
    this.model.autoconstruction = !this.model.autoconstruction;
  }

  // ---- Shop and prestige rows ----

  filterShop(filter: string): void {
    this.currentShopFilter = filter;
    this.upgrades = this.upgradesModule.getUpgrades(filter) ?? [];
  }

  /** The rows the open shop or prestige panel lists. */
  shopRows(): Upgrade[] {
    return this.upgrades as Upgrade[];
  }

  /** Prestige rows still on sale first, then the sold-out ones; never the talent point. */
  prestigeRows(): Upgrade[] {
    const rows = this.upgradesModule.prestigeUpgrades.filter((row) => row.id !== TALENT_POINT_ID);
    const soldOut = (row: Upgrade) => row.cap !== 0 && this.upgradesModule.currentRank(row) >= row.cap;
    return [...rows.filter((row) => !soldOut(row)), ...rows.filter(soldOut)];
  }

  /** Generator rows of the open factory panel are priced by the part factory. */
  private generatorMode(row: Upgrade): boolean {
    return !!this.sidePanels.factory && row.costType !== 'prestigePoints';
  }

  private stockOf(costType: string): number {
    const data = this.model.persistentData;
    let value: unknown;
    switch (costType as Stock) {
      case 'blood': value = data.blood; break;
      case 'brains': value = data.brains; break;
      case 'bones': value = data.bones; break;
      case 'parts': value = data.parts; break;
      case 'prestigePoints': value = data.prestigePointsToSpend; break;
      default: value = 0;
    }
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  }

  upgradeTypeToStr(costType: string): string {
    if (costType === 'blood') return '血量';
    if (costType === 'brains') return '大脑';
    return '';
  }

  upgradePrice(row: Upgrade): number {
    return this.generatorMode(row) ? this.partFactory.purchasePrice(row) : this.upgradesModule.upgradePrice(row);
  }

  upgradeSubtitle(row: EffectRecord): string {
    return upgradeSubtitle(row);
  }

  currentRank(row: Upgrade): number {
    return this.generatorMode(row) ? this.partFactory.currentRank(row) : this.upgradesModule.currentRank(row);
  }

  private soldOut(row: Upgrade): boolean {
    return row.cap !== 0 && this.currentRank(row) >= row.cap;
  }

  private canAfford(row: Upgrade): boolean {
    return this.generatorMode(row) ? this.partFactory.canAffordGenerator(row) : this.upgradesModule.canAffordUpgrade(row);
  }

  upgradeTooExpensive(row: Upgrade): boolean {
    if (this.generatorMode(row)) return !this.partFactory.canAffordGenerator(row);
    return !this.upgradesModule.canAffordUpgrade(row) || this.soldOut(row);
  }

  costAboveCap(row: Upgrade, price: number): string | false {
    if (row.costType === 'blood' && price > this.model.bloodMax) return '血液容量过低';
    if (row.costType === 'brains' && price > this.model.brainsMax) return 'Brains capacity too low';
    return false;
  }

  requiredForUpgrade(row: Upgrade): string {
    const missing = whole(this.upgradePrice(row) - this.stockOf(row.costType));
    switch (row.costType as Stock) {
      case 'blood': return `需要${missing} 血液`;
      case 'brains': return `需要${missing} 大脑`;
      case 'bones': return `${missing} bones required`;
      case 'parts': return `${missing} parts required`;
      case 'prestigePoints': return `${missing} prestige points required`;
      default: return '';
    }
  }

  costTranslate(costType: string): string {
    return costType === 'prestigePoints' ? 'points' : costType;
  }

  /**
   * How many ranks a bulk purchase buys. The bulk count works on exact prices
   * while a single rank costs the rounded one, so a stock that pays the next
   * rank always counts at least that one.
   */
  bulkCount(row: Upgrade): number {
    const n = this.generatorMode(row)
      ? this.partFactory.upgradeMaxAffordable(row)
      : this.upgradesModule.upgradeMaxAffordable(row);
    return n < 1 && this.canAfford(row) && !this.soldOut(row) ? 1 : Math.max(0, n);
  }

  purchaseText(row: Upgrade): string {
    const cost = this.costTranslate(row.costType);
    if (this.keysPressed.shift) {
      const n = this.bulkCount(row);
      const price =
        n === 1
          ? this.upgradePrice(row)
          : this.generatorMode(row)
            ? this.partFactory.upgradeMaxPrice(row, n)
            : this.upgradesModule.upgradeMaxPrice(row, n);
      return `Purchase ${n} (${whole(price)} ${cost})`;
    }
    return `Purchase (${whole(this.upgradePrice(row))} ${cost})`;
  }

  upgradeButtonText(row: Upgrade): string {
    if (this.soldOut(row)) return 'Sold Out';
    if (this.upgradeTooExpensive(row)) return this.costAboveCap(row, this.upgradePrice(row)) || this.requiredForUpgrade(row);
    return this.purchaseText(row);
  }

  upgradePercent(row: Upgrade): number {
    const price = this.upgradePrice(row);
    const stock = this.stockOf(row.costType);
    if (!(price > 0)) return 100;
    return Math.round(100 * Math.min(1, stock / price));
  }

  upgradeStatInfo(row: Upgrade): string {
    return this.upgradesModule.displayStatValue(row) ?? '';
  }

  buyUpgrade(row: Upgrade): void {
    if (this.keysPressed.shift && this.upgradesModule.upgradeMaxAffordable(row) >= 1) {
      this.upgradesModule.purchaseMaxUpgrades(row);
    } else {
      // Without Shift, or when the exact bulk sum says 0 though the rounded price is paid.
      this.upgradesModule.purchaseUpgrade(row);
    }
  }

  destroyUpgrade(row: Upgrade): void {
    this.upgradesModule.removeUpgrade(row);
  }

  isShowPrestige(): boolean {
    const data = this.model.persistentData;
    return 'prestigePointsEarned' in data && data.allTimeHighestLevel > 5;
  }

  doPrestige(): void {
    this.askConfirm('你确定你现在想出名吗?', () => this.model.prestige());
  }

  // ---- Graveyard panel ----

  graveyardTabSelect(tab: string): void {
    this.graveyardTab = tab;
    if (tab === 'trophies') this.trophyTabSelect('all');
  }

  trophyTabSelect(tab: string): void {
    this.trophyTab = tab;
    const trophies = this.trophiesModule;
    switch (tab) {
      case 'all': this.trophies = trophies.getTrophyList(); break;
      case 'collected': this.trophies = trophies.getTrophyList().filter((t) => t.owned); break;
      case 'uncollected': this.trophies = trophies.getTrophyList().filter((t) => !t.owned); break;
      case 'totals': this.trophies = trophies.getTrophyTotals(); break;
    }
  }

  private countOf(value: unknown): number {
    return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
  }

  addBoneCollector(): void {
    if (this.model.getEnergyRate() >= 1) this.model.persistentData.boneCollectors = this.countOf(this.model.persistentData.boneCollectors) + 1;
  }

  subtractBoneCollector(): void {
    const count = this.countOf(this.model.persistentData.boneCollectors);
    if (count >= 1) this.model.persistentData.boneCollectors = count - 1;
  }

  /** As many bone collectors as the income carries, the harpies still paid for. */
  maxBoneCollectors(): number {
    return Math.max(0, Math.floor(this.model.getEnergyRate() + this.countOf(this.model.persistentData.boneCollectors)));
  }

  setBoneCollectors(number: number): void {
    if (!Number.isInteger(number) || number < 0) return;
    const count = this.countOf(this.model.persistentData.boneCollectors);
    if (this.model.getEnergyRate() >= number - count) this.model.persistentData.boneCollectors = number;
  }

  /** Fewer harpies always pass; more only as far as the income carries them. */
  setHarpies(number: number): void {
    if (!Number.isInteger(number) || number < 0) return;
    const count = this.countOf(this.model.persistentData.harpies);
    if (number < count || (number > 0 && this.model.getEnergyRate() >= Math.max(1, number - count))) {
      this.model.persistentData.harpies = number;
    }
  }

  maxHarpies(): number {
    return Math.max(0, Math.floor(this.model.getEnergyRate() + this.countOf(this.model.persistentData.harpies)));
  }

  setGraveyardZombies(number: number): void {
    if (!Number.isInteger(number) || number < 0 || number > this.maxGraveyardZombies()) return;
    this.model.persistentData.graveyardZombies = number;
  }

  /** As many zombies as one full store of energy pays for. */
  maxGraveyardZombies(): number {
    const cost = this.model.zombieCost;
    if (!(cost > 0)) return 0;
    return Math.max(0, Math.floor(this.model.energyMax / cost));
  }

  // ---- Runesmith panel ----

  /** The runes' amounts, or empty runes while none exist, so the panel always has figures. */
  runeAmounts(rune: string): RuneAmounts {
    const runes = this.model.persistentData.runes;
    const amounts = runes ? (rune === 'life' ? runes.life : runes.death) : null;
    return amounts ?? { blood: 0, brains: 0, bones: 0 };
  }

  infuseRune(rune: string, cost: string): void {
    const amount = this.infusionMax ? this.stockOf(cost) : this.infusionAmount;
    this.upgradesModule.infuseRune(rune, cost, amount);
  }

  infuseButtonText(): string {
    return this.infusionMax ? 'Max' : whole(this.infusionAmount);
  }

  /** Whether a fixed-amount infusion is more than the stock holds. */
  infuseDisabled(cost: string): boolean {
    return !this.infusionMax && this.stockOf(cost) < this.infusionAmount;
  }

  shatterPercent(rune: RuneAmounts): number {
    return this.upgradesModule.shatterPercent(rune);
  }

  shatterBloodCost(rune: RuneAmounts): number {
    return this.upgradesModule.shatterBloodCost(rune);
  }

  /** Infuses exactly the blood the rune still misses. */
  shatterSatiate(name: string, rune: RuneAmounts): void {
    this.upgradesModule.infuseRune(name, 'blood', this.upgradesModule.shatterBloodCost(rune));
  }

  canShatter(): boolean {
    return this.upgradesModule.canShatter();
  }

  doShatter(): void {
    this.upgradesModule.doShatter();
  }

  /** The shatters' health and damage factor, in per cent. */
  shatterEffect(): number {
    return 100 * this.upgradesModule.shatterEffect();
  }

  // ---- Settings (options panel) ----

  toggleAutoStart(): void {
    this.options.toggleAutoStart();
  }

  toggleResolution(value: number): void {
    this.options.toggleResolution(value);
  }

  getResolution(): number {
    return this.options.getResolution();
  }

  toggleZoomButtons(): void {
    this.options.toggleZoomButtons();
  }

  toggleShowFps(): void {
    this.options.toggleShowFps();
  }

  toggleParticles(): void {
    this.options.toggleParticles();
  }

  resetGame(): void {
    this.options.resetGame((text, onYes) => this.askConfirm(text, onYes));
  }

  private get options(): OptionsPanel {
    return OptionsPanel.getInstance();
  }
}

/** A bar's fill: the share of the maximum in whole per cent, at most 100. */
function percentOf(value: number, max: number): number {
  const v = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  if (!(max > 0)) return v > 0 ? 100 : 0;
  return Math.min(Math.round((v / max) * 100), 100);
}
