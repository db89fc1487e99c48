import { markRaw, shallowRef, type ShallowRef } from 'vue';
import { GameModel } from '../core/GameModel';
import { Stage, type KeysPressed } from '../core/Stage';
import { Clock } from '../core/platform/Clock';
import { format2Places, formatWhole, moveTooltip } from '../core/Helpers';
import { SkeletonChampion, type ChampionRecord } from '../undead/SkeletonChampion';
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

/** The champion button's figures; the hold itself fills in the rest. */
export class SkeletonMenu {
  isShown = false;
  tab = 'inventory';

  constructor(private readonly champion: SkeletonChampion) {}

  /** Opens or closes the champion's hold. */
  show(): void {
    this.tab = 'inventory';
    this.isShown = !this.isShown;
  }

  xpPercent(): number {
    const need = this.champion.xpForNextLevel();
    if (!(need > 0)) return 0;
    return Math.round(100 * Math.min(1, this.champion.persistent.xp / need));
  }

  isAlive(): boolean {
    return this.champion.isAlive();
  }

  /** Whole seconds until a fallen champion returns. */
  timer(): number {
    return Math.ceil(this.champion.skeletonTimer());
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
    this.skeletonMenu = new SkeletonMenu(this.champion);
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
        this.messageTimer = MESSAGE_TIME;
      }
    } else if (queue.length > 0) {
      this.message = queue.shift() as string;
      this.messageTimer = MESSAGE_TIME;
    }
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
