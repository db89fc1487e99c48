import { GameModel } from '../core/GameModel';
import { CloudSync } from '../core/CloudSync';
import { onInstancesReset } from '../core/Instances';

/** Asks the player a question; `onYes` runs when the player accepts. */
export type ConfirmFn = (text: string, onYes: () => void) => void;

export const RESET_QUESTION = '您确定要重置所有内容吗?如果您有一个云保存，它也会被删除。确保首先导出保存的游戏。';

/** The options panel: the player's settings, the save file, the cloud buttons and the reset. */
export class OptionsPanel {
  private static instance: OptionsPanel | null = null;
  static {
    onInstancesReset(() => (OptionsPanel.instance = null));
  }

  static getInstance(): OptionsPanel {
    if (!OptionsPanel.instance) OptionsPanel.instance = new OptionsPanel();
    return OptionsPanel.instance;
  }

  get model(): GameModel {
    return GameModel.getInstance();
  }

  // The settings live in the saved record and reach the store with the next save.

  toggleAutoStart(): void {
    const data = this.model.persistentData;
    data.autoStart = !data.autoStart;
  }

  toggleZoomButtons(): void {
    const data = this.model.persistentData;
    data.zoomButtons = !data.zoomButtons;
  }

  toggleShowFps(): void {
    const data = this.model.persistentData;
    data.showfps = !data.showfps;
  }

  toggleParticles(): void {
    const data = this.model.persistentData;
    data.particles = !data.particles;
  }

  toggleResolution(value: number): void {
    this.model.persistentData.resolution = value;
    this.model.setResolution(value);
  }

  getResolution(): number {
    return this.model.persistentData.resolution || 1;
  }

  /** The caption of an on/off button. */
  onOff(on: boolean | undefined): string {
    return on ? '开启' : '关闭';
  }

  /** Prepares the save file as the game stands now; run each time the panel opens. */
  refreshExportLink(): void {
    this.model.downloadSaveGame();
  }

  importFile(): Promise<void> {
    return this.model.importFile();
  }

  /** Full screen is offered only outside the game portal. */
  showFullscreen(): boolean {
    return !this.model.kongregate;
  }

  toggleFullscreen(): void {
    this.model.toggleFullscreen();
  }

  loggedIn(): boolean {
    return Boolean(this.model.playFabId);
  }

  cloudAllowed(): boolean {
    return this.model.allowPlayFabAction();
  }

  loadFromCloud(): void {
    this.model.loadFromPlayFab(true);
  }

  /** Why the cloud save button waits or asks, or null when it just saves. */
  cloudSaveWait(): string | null {
    return CloudSync.getInstance().saveWaitText();
  }

  cloudSaveAllowed(): boolean {
    return this.cloudAllowed() && CloudSync.getInstance().saveButtonAllowed();
  }

  saveToCloud(): void {
    CloudSync.getInstance().saveByButton(this.model);
  }

  /** Asks first; on accept the whole game is removed and the page starts afresh. */
  resetGame(confirm: ConfirmFn): void {
    confirm(RESET_QUESTION, () => this.model.resetData());
  }
}
