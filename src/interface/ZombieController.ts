import { markRaw, shallowRef, type ShallowRef } from 'vue';
import { GameModel, type MessageAction } from '../core/GameModel';
import { Stage, type KeysPressed } from '../core/Stage';
import { Clock } from '../core/platform/Clock';
import { Beat, type BeatSource } from '../core/platform/Beat';
import { CloudSync } from '../core/CloudSync';
import { format2Places, formatWhole, moveTooltip } from '../core/Helpers';
import { SkeletonChampion } from '../undead/SkeletonChampion';
import { Spells, type Spell } from '../progression/Spells';
import { PartFactory } from '../progression/PartFactory';
import { CreatureFactory, type Creature } from '../undead/CreatureFactory';
import { Upgrades, type Upgrade, type Construction } from '../progression/Upgrades';
import { Trophies } from '../progression/Trophies';
import { LevelSelect } from './LevelSelect';
import { OptionsPanel } from './OptionsPanel';
import { ShopControls } from './ShopControls';
import { PrestigeControls } from './PrestigeControls';
import { ConstructionControls } from './ConstructionControls';
import { GraveyardControls } from './GraveyardControls';
import { FactoryControls } from './FactoryControls';
import { RunesmithControls } from './RunesmithControls';
import { HoldControls } from './HoldControls';
import type { PanelControls } from './PanelControls';
import { MainScreen } from './MainScreen';
import { onInstancesReset } from '../core/Instances';

/** The page's two number filters. */
export const decimal = format2Places;
export const whole = formatWhole;

export type SidePanelName = 'shop' | 'construction' | 'graveyard' | 'runesmith' | 'factory' | 'prestige' | 'options';

export type SidePanels = Partial<Record<SidePanelName | 'open', boolean>>;

export const SIDE_PANELS: readonly SidePanelName[] = ['shop', 'construction', 'graveyard', 'runesmith', 'factory', 'prestige', 'options'];

/** A row that a list panel shows: a shop, prestige or generator row, a construction or a golem kind. */
export type ListRow = Upgrade | Construction | Creature;

/** What the controller asks of each side panel: its opening, its reset when the panels close, its tick. */
type SidePanel = Pick<PanelControls, 'open' | 'reset' | 'refresh'>;

/** The model tick's beat, in milliseconds. */
const TICK_MS = 200;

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

/**
 * The one interface controller that the page and its panels bind to (`zm`).
 * It keeps the tick, the message bar, the side panels and the confirm dialog;
 * each panel's controls are a member the templates reach through it
 * (`zm.shop.buyUpgrade(row)`), given the controller for what they share.
 */
export class ZombieController {
  private static instance: ZombieController | null = null;
  static {
    // A dropped controller stops its beat, so only the fresh one beats.
    onInstancesReset(() => {
      ZombieController.instance?.stopTick();
      ZombieController.instance = null;
    });
  }

  static getInstance(): ZombieController {
    if (!ZombieController.instance) ZombieController.instance = new ZombieController();
    return ZombieController.instance;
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
  /**
   * The champion's hold was opened after the side panel: where the window has no room for both,
   * the one in front shows and the other waits behind it.
   */
  holdInFront = false;
  /** The rows the list panel shows, as the panel last listed them; each panel reads its own typed rows. */
  upgrades: readonly ListRow[] = [];
  readonly moveTooltip = moveTooltip;
  confirmMessage = '';
  confirmCallback: (() => void) | false | undefined = undefined;
  private onConfirmCancel: (() => void) | null = null;
  readonly howToPlay = HOW_TO_PLAY;

  // The panels' controls.
  readonly shop: ShopControls;
  readonly prestige: PrestigeControls;
  readonly constructions: ConstructionControls;
  readonly graveyardPanel: GraveyardControls;
  readonly factory: FactoryControls;
  readonly runesmith: RunesmithControls;
  readonly hold: HoldControls;
  readonly options: OptionsPanel;
  readonly levelSelect: LevelSelect;
  /** What the main screen around the field shows, read from the model. */
  readonly screen: MainScreen;

  /** A flag the page sets itself. */
  showStats = false;

  readonly decimal = decimal;
  readonly whole = whole;

  /** The one beat the tick runs on, while it runs. */
  private beat: BeatSource | null = null;
  /** Set while the page is put away (unloaded, or kept for the back button). */
  private beatPaused = false;
  /** The side panels by name. */
  private readonly panels: Readonly<Record<SidePanelName, SidePanel>>;

  private constructor() {
    this.champion = SkeletonChampion.getInstance();
    this.spells = Spells.getInstance();
    this.partFactory = PartFactory.getInstance();
    this.creatureFactory = CreatureFactory.getInstance();
    this.upgradesModule = Upgrades.getInstance();
    this.trophiesModule = Trophies.getInstance();
    this.model = markRaw(GameModel.getInstance());
    this.keysPressed = Stage.getInstance().keysPressed;
    this.shop = new ShopControls(this);
    this.prestige = new PrestigeControls(this);
    this.constructions = new ConstructionControls(this);
    this.graveyardPanel = new GraveyardControls(this);
    this.factory = new FactoryControls(this);
    this.runesmith = new RunesmithControls(this);
    this.hold = new HoldControls(this);
    this.screen = new MainScreen(this);
    this.options = new OptionsPanel(this);
    this.levelSelect = new LevelSelect(this);
    this.panels = {
      shop: this.shop,
      construction: this.constructions,
      graveyard: this.graveyardPanel,
      runesmith: this.runesmith,
      factory: this.factory,
      prestige: this.prestige,
      options: this.options,
    };
    // The panels read the controller directly and refresh on the counter.
    markRaw(this);
  }

  // ---- Start and the model tick ----

  /**
   * The three start steps, once the save is loaded: the tick, the registration (the controller
   * hears of completed constructions and puts the cloud's questions to the player), the talents.
   */
  start(): void {
    if (this.beat || this.beatPaused) return;
    this.startBeat();
    // A page kept for the back button comes back with a fresh beat.
    window.addEventListener('pagehide', this.pauseBeat);
    window.addEventListener('pageshow', this.resumeBeat);
    this.upgradesModule.events.on('constructionCompleted', () => this.updateConstructionUpgrades());
    CloudSync.getInstance().events.on('question', (text, onYes, onNo) => this.askConfirm(text, onYes, onNo));
    this.champion.applyTalents();
  }

  private startBeat(): void {
    this.stopBeat();
    this.beat = Beat.create();
    this.beat.start(TICK_MS, () => this.tick());
  }

  private stopBeat(): void {
    this.beat?.stop();
    this.beat = null;
  }

  /** Stops the tick for good: its beat, and the page's pausing and resuming it. */
  private stopTick(): void {
    window.removeEventListener('pagehide', this.pauseBeat);
    window.removeEventListener('pageshow', this.resumeBeat);
    this.beatPaused = false;
    this.stopBeat();
  }

  private readonly pauseBeat = (): void => {
    if (!this.beat) return;
    this.stopBeat();
    this.beatPaused = true;
  };

  private readonly resumeBeat = (): void => {
    if (!this.beatPaused) return;
    this.beatPaused = false;
    this.startBeat();
  };

  /** One run of the model tick. */
  tick(): void {
    const now = Clock.now();
    const dt = Math.min(1000, Math.max(now - this.lastUpdate, 0)) / 1000;
    this.model.update(dt, now);
    this.updateMessages(dt);
    for (const name of SIDE_PANELS) if (this.sidePanels[name]) this.panels[name].refresh();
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

  /** Every panel's tabs back to their defaults, every side panel shut; the lists stay as they were. */
  closeSidePanels(): void {
    for (const name of SIDE_PANELS) this.panels[name].reset();
    for (const name of SIDE_PANELS) this.sidePanels[name] = false;
    this.sidePanels.open = false;
    this.levelSelect.shown = false;
  }

  /** Opens one side panel afresh; a name that is no panel changes nothing. */
  openSidePanel(name: string): void {
    const panel = SIDE_PANELS.find((known) => known === name);
    if (!panel) return;
    this.closeSidePanels();
    this.holdInFront = false;
    // Each panel raises its own flag, before or after its set-up as the panel needs.
    this.panels[panel].open();
    this.sidePanels.open = true;
  }

  // ---- Centred boxes ----

  /** The champion button: opens or closes the hold; the level select gives way to it. */
  toggleHold(): void {
    if (!this.hold.isShown) {
      this.levelSelect.shown = false;
      this.holdInFront = true;
    }
    this.hold.show();
  }

  /** The level-select button: shows or hides the level select; the hold gives way to it. */
  toggleLevelSelect(): void {
    if (!this.levelSelect.shown) this.hold.isShown = false;
    this.levelSelect.show();
  }

  /** The hold or the level select is up: the start, result and prestiged boxes wait behind it. */
  boxOpen(): boolean {
    return this.hold.isShown || this.levelSelect.shown;
  }

  // ---- Confirm dialog ----

  /**
   * Asks the player; the action runs only on accept, `onCancel` on cancel. The dialog closes
   * before the action runs, so an action that finds the game changed since it asked may ask
   * again. A question that gives way to another counts as cancelled.
   */
  askConfirm(message: string, action: () => void, onCancel?: () => void): void {
    const replaced = this.confirmCallback ? this.onConfirmCancel : null;
    this.confirmMessage = message;
    this.onConfirmCancel = onCancel ?? null;
    this.confirmCallback = action;
    replaced?.();
  }

  confirmAccept(): void {
    const action = this.confirmCallback;
    if (!action) return;
    this.confirmCallback = false;
    this.onConfirmCancel = null;
    action();
  }

  confirmCancel(): void {
    const cancel = this.confirmCallback ? this.onConfirmCancel : null;
    this.confirmCallback = false;
    this.onConfirmCancel = null;
    cancel?.();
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

  // ---- Panels the model calls back ----

  /** A construction completed: the open construction panel lists what is left. */
  updateConstructionUpgrades(): void {
    this.constructions.updateConstructionUpgrades();
  }
}

/** A bar's fill: the share of the maximum in whole per cent, at most 100. */
function percentOf(value: number, max: number): number {
  const v = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  if (!(max > 0)) return v > 0 ? 100 : 0;
  return Math.min(Math.round((v / max) * 100), 100);
}
