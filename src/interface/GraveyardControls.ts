import type { Trophy } from '../progression/Trophies';
import { format2Places as decimal, formatWhole as whole } from '../core/Helpers';
import { MAX_COUNT } from '../core/SaveSchema';
import { PanelControls, type PanelTab } from './PanelControls';

const TABS: readonly PanelTab[] = [
  { id: 'minions', label: '仆从', colour: 'bones' },
  { id: 'trophies', label: '奖杯', colour: 'bones' },
];
/** The filters of the trophies tab. */
const TROPHY_TABS: readonly PanelTab[] = [
  { id: 'all', label: '全部', colour: 'bones' },
  { id: 'collected', label: '搜集', colour: 'bones' },
  { id: 'uncollected', label: '未收集', colour: 'bones' },
  { id: 'totals', label: '统计', colour: 'bones' },
];

/** The blocks of the minions tab, by the names their markup carries. */
export type MinionBlockName = 'collectors' | 'graveyard-zombies' | 'cages' | 'harpies';

/** A count the player sets by its 0, -, + and maximum buttons. */
export interface MinionCount {
  /** The count and what it counts. */
  label: string;
  /** The most the player may set, which its button shows. */
  max: number;
  set(count: number): void;
  less(): void;
  more(): void;
}

/** One block of the minions tab as the panel shows it. */
export interface MinionBlock {
  name: MinionBlockName;
  heading: string;
  /** The info button's caption. */
  infoButton: string;
  /** The info text, shown while its button is on. */
  info: string;
  infoOpen: boolean;
  /** How many of the cages are filled; the cages' block only. */
  cageLine?: string;
  /** The energy rate the block's minions leave. */
  energyLine?: string;
  /** The count the block sets; the cages' block has its own buttons instead. */
  count?: MinionCount;
}

/** The graveyard panel: the minions, bone collectors, harpies, cages and trophies tabs. */
export class GraveyardControls extends PanelControls {
  graveyardTab = 'minions';
  trophyTab = 'all';
  /** The trophies the graveyard panel lists; loaded when its tab or a filter is chosen. */
  trophies: Trophy[] = [];

  /** The blocks whose info text is open. None is saved. */
  private readonly infoShown = new Set<MinionBlockName>();

  tabs(): readonly PanelTab[] {
    return TABS;
  }

  trophyTabs(): readonly PanelTab[] {
    return TROPHY_TABS;
  }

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

  toggleInfo(name: MinionBlockName): void {
    if (!this.infoShown.delete(name)) this.infoShown.add(name);
  }

  /** The minions tab's blocks: the collectors and graveyard zombies always, the cages and harpies once built. */
  minionBlocks(): MinionBlock[] {
    const model = this.model;
    const data = model.persistentData;
    const rate = decimal(model.getEnergyRate());
    const block = (b: Omit<MinionBlock, 'infoOpen'>): MinionBlock => ({ ...b, infoOpen: this.infoShown.has(b.name) });
    const blocks = [
      block({
        name: 'collectors',
        heading: '骨头收集器',
        infoButton: 'Info',
        info: '雇佣骨骼收集者收集城镇死者和你自己倒下的僵尸的骨骼，每个骨骼收集器每秒消耗1能量。它们是饥饿的小动物，一定是到处乱跑的。',
        energyLine: `能量消耗率 ${rate} 每秒`,
        count: {
          label: `${whole(data.boneCollectors)} 收集器`,
          max: this.maxBoneCollectors(),
          set: (n) => this.setBoneCollectors(n),
          less: () => this.subtractBoneCollector(),
          more: () => this.addBoneCollector(),
        },
      }),
      block({
        name: 'graveyard-zombies',
        heading: '僵尸基地',
        infoButton: '信息',
        info: '控制每次你的能量充满时墓地产生多少僵尸，这受您最大能量的限制。',
        count: {
          label: `${whole(data.graveyardZombies)} 僵尸`,
          max: this.maxGraveyardZombies(),
          set: (n) => this.setGraveyardZombies(n),
          less: () => this.setGraveyardZombies(this.model.persistentData.graveyardZombies - 1),
          more: () => this.setGraveyardZombies(this.model.persistentData.graveyardZombies + 1),
        },
      }),
    ];
    if (model.zombieCages > 0) {
      const value = model.cagedZombieSacrificeValue();
      blocks.push(
        block({
          name: 'cages',
          heading: '笼中僵尸',
          infoButton: '信息',
          info: `你可以释放他们再次战斗，或牺牲他们以获得 ${whole(value.blood)} 血液, ${value.brains} 大脑, 和 ${value.bones} 骨头`,
          cageLine: `您当前有 ${model.zombiesInCages} / ${model.zombieCages} 僵尸被关在笼子里`,
        }),
      );
    }
    if (model.constructions.aviary) {
      blocks.push(
        block({
          name: 'harpies',
          heading: '鹰身女妖',
          infoButton: '信息',
          info: `释放鹰身女妖，将成桶的瘟疫感染僵尸肉扔到毫无戒心的人类身上。每个 哈比 每秒消耗 1 能量。哈比炸弹用瘟疫和原因感染人类 ${whole(0.2 * model.zombieHealth)} 损害，伤害与僵尸生命值成正比。`,
          energyLine: `能量率 ${rate} 每秒`,
          count: {
            label: `${whole(data.harpies)} 鹰身女妖`,
            max: this.maxHarpies(),
            set: (n) => this.setHarpies(n),
            less: () => this.setHarpies(this.model.persistentData.harpies - 1),
            more: () => this.setHarpies(this.model.persistentData.harpies + 1),
          },
        }),
      );
    }
    return blocks;
  }

  // The cages: released only while a level is played, sacrificed in any state.

  canRelease(): boolean {
    return this.model.zombiesInCages > 0 && this.model.currentState === 'playingLevel';
  }

  releaseCaged(): void {
    this.model.releaseCagedZombies();
  }

  canSacrifice(): boolean {
    return this.model.zombiesInCages > 0;
  }

  sacrificeCaged(): void {
    this.model.sacrificeCagedZombies();
  }

  autoRelease(): boolean {
    return !!this.model.persistentData.autoRelease;
  }

  toggleAutoRelease(): void {
    const data = this.model.persistentData;
    data.autoRelease = !data.autoRelease;
  }

  private countOf(value: unknown): number {
    return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
  }

  addBoneCollector(): void {
    this.setBoneCollectors(this.countOf(this.model.persistentData.boneCollectors) + 1);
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
    if (!Number.isInteger(number) || number < 0 || number > MAX_COUNT) return;
    const count = this.countOf(this.model.persistentData.boneCollectors);
    if (this.model.getEnergyRate() >= number - count) this.model.persistentData.boneCollectors = number;
  }

  /** Fewer harpies always pass; more only as far as the income carries them. */
  setHarpies(number: number): void {
    if (!Number.isInteger(number) || number < 0 || number > MAX_COUNT) return;
    const count = this.countOf(this.model.persistentData.harpies);
    if (number < count || (number > 0 && this.model.getEnergyRate() >= Math.max(1, number - count))) {
      this.model.persistentData.harpies = number;
    }
  }

  maxHarpies(): number {
    return Math.max(0, Math.floor(this.model.getEnergyRate() + this.countOf(this.model.persistentData.harpies)));
  }

  setGraveyardZombies(number: number): void {
    if (!Number.isInteger(number) || number < 0 || number > Math.min(MAX_COUNT, this.maxGraveyardZombies())) return;
    this.model.persistentData.graveyardZombies = number;
  }

  /** As many zombies as one full store of energy pays for. */
  maxGraveyardZombies(): number {
    const cost = this.model.zombieCost;
    if (!(cost > 0)) return 0;
    return Math.max(0, Math.floor(this.model.energyMax / cost));
  }

  override open(): void {
    this.zm.sidePanels.graveyard = true;
    this.graveyardTab = 'minions';
    this.trophyTab = 'all';
  }

  /** The trophy tab is left as it was. */
  override reset(): void {
    this.graveyardTab = 'minions';
  }
}
