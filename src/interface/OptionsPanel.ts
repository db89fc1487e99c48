import { CloudSync } from '../core/CloudSync';
import { PanelControls } from './PanelControls';

export const RESET_QUESTION = '您确定要重置所有内容吗?如果您有一个云保存，它也会被删除。确保首先导出保存的游戏。';

/** The settings the panel switches on and off. */
export type OnOffSetting = 'autoStart' | 'zoomButtons' | 'showfps' | 'particles';

/** The options panel: the player's settings, the save file, the cloud buttons and the reset. */
export class OptionsPanel extends PanelControls {
  /** The panel raises its flag, then the save file is prepared as the game stands now. */
  override open(): void {
    this.zm.sidePanels.options = true;
    this.refreshExportLink();
  }

  // The settings live in the saved record and reach the store with the next save.

  isOn(setting: OnOffSetting): boolean {
    return !!this.model.persistentData[setting];
  }

  toggle(setting: OnOffSetting): void {
    const data = this.model.persistentData;
    data[setting] = !data[setting];
  }

  /** The caption of a setting's on/off button. */
  onOff(setting: OnOffSetting): string {
    return this.isOn(setting) ? '开启' : '关闭';
  }

  /** The seconds before the next level starts by itself. */
  autoStartDelay(): number {
    return this.model.nextLevelDelay;
  }

  toggleResolution(value: number): void {
    this.model.persistentData.resolution = value;
    this.model.setResolution(value);
  }

  getResolution(): number {
    return this.model.persistentData.resolution || 1;
  }

  /** Prepares the save file as the game stands now. */
  refreshExportLink(): void {
    this.model.downloadSaveGame();
  }

  /** The prepared save file's link and name, or null before one is prepared. */
  exportLink(): { href: string; name: string } | null {
    const href = this.model.encodedContent;
    return href ? { href, name: this.model.savefilename } : null;
  }

  /** Reads the chosen file; the panel shows the game it brought as soon as it is in. */
  async importFile(): Promise<void> {
    await this.model.importFile();
    this.zm.refresh();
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
  resetGame(): void {
    this.zm.askConfirm(RESET_QUESTION, () => this.model.resetData());
  }
}
