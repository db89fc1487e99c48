import { Application, Assets, TextureSource, TilingSprite, type Texture } from 'pixi.js';
import { GameModel } from './GameModel';
import { Stage } from './Stage';
import { GameLoop, letFramesReachTheCap, renderedFrameTime } from './GameLoop';
import { Camera } from './Camera';
import { SPRITE_SHEETS } from './SpriteSheets';
import { getFrame } from './Textures';
import { bodySize } from './Display';
import { attachKeyHandlers, attachPointerHandlers } from './Input';
import { CloudSync } from './CloudSync';
import { Persistence } from './Persistence';
import { Settings } from './platform/Settings';
import { CloudClient } from './platform/CloudClient';
import { currentFrame, loadPortalScript } from './platform/PortalScript';

/** Shows a plain message over the page when the game cannot start. */
export function showStartupError(text: string): void {
  let box = document.getElementById('startup-error');
  if (!box) {
    box = document.createElement('div');
    box.id = 'startup-error';
    box.setAttribute('role', 'alert');
    box.style.cssText =
      'position:fixed;left:50%;top:40%;transform:translate(-50%,-50%);max-width:90vw;padding:16px 24px;' +
      'background:#200;color:#fdd;border:2px solid #a33;font:16px sans-serif;z-index:1000;text-align:center';
    document.body.appendChild(box);
  }
  box.textContent = text;
}

/** The sprite sheets' loading, once started. */
let sheetsLoading: Promise<unknown> | null = null;

/**
 * Loads the sprite sheets, starting the loading on the first call; later
 * calls wait for the same loading. The page starts it at once, while it is
 * still loading and the renderer is being made, and start-up waits for it.
 * The pictures are small and in one format: the loader tests no formats and
 * fetches and decodes them without a worker, which would take longer to start
 * than they take to load.
 */
export function loadSpriteSheets(): Promise<unknown> {
  if (!sheetsLoading) {
    // The field's pictures are scaled without smoothing; the textures take it as they are made.
    TextureSource.defaultOptions.scaleMode = 'nearest';
    sheetsLoading = Assets.init({ skipDetections: true, preferences: { preferWorkers: false } }).then(() =>
      Assets.load(SPRITE_SHEETS.map((sheet) => sheet.path)),
    );
  }
  return sheetsLoading;
}

/** Resize and focus handlers, installed before the window has loaded. */
export function installWindowHandlers(): void {
  const stage = Stage.getInstance();
  window.addEventListener('resize', () => {
    const { w, h } = bodySize();
    stage.setSizes(w, h);
  });
  window.addEventListener('blur', () => stage.releaseKeys());
  attachKeyHandlers(window);
}

/** Adds the layers to the renderer and makes the field the pointer target. */
export function setupContainers(app: Application): void {
  const stage = Stage.getInstance();
  const loop = GameLoop.getInstance();
  stage.uiContainer.addChildAt(loop.createVipView(), 0);
  app.stage.addChild(stage.gameContainer, stage.uiContainer);
  attachPointerHandlers(stage.gameContainer, app.canvas);
  app.canvas.addEventListener('contextmenu', (e) => e.preventDefault());
}

/**
 * From now on the frame loop draws the field (and the VIP inset straight after
 * it, see GameLoop.drawField) before the application's own drawing, which adds
 * the interface layer above without clearing the screen.
 */
export function drawFieldInLoop(app: Application): void {
  Stage.getInstance().gameContainer.includeInBuild = false;
  app.renderer.background.clearBeforeRender = false;
  GameLoop.getInstance().drawsField = true;
}

/**
 * Inside another page's frame: the portal's services load, then the cloud
 * login and the cloud load follow, each in its own time. Only the configured
 * portal host gets this far; anywhere else the game talks to no one.
 */
export function startPortalIntegration(model: GameModel): void {
  if (window.top === window.self) return;
  CloudSync.getInstance()
    .startPortal(model, {
      frame: currentFrame(window),
      portalHost: Settings.portalHost,
      loadPortal: () => loadPortalScript(Settings.portalScriptUrl, window),
      makeCloud: () => CloudClient.create(Settings.cloudUrl, undefined, Settings.cloudTimeoutMs),
    })
    .catch(() => {});
}

/**
 * The start-up once the window has loaded: modules, the save, the renderer and
 * its layers, the sprite sheets, the first level and the frame loop.
 * `afterLoad` runs once the save is loaded (the interface starts its tick there).
 * Resolves when the first level is built.
 */
export async function startUp(afterLoad: () => void = () => {}): Promise<void> {
  const model = GameModel.getInstance();
  // The frame-loop modules exist once the model does.
  model.loadData();
  model.onReady();
  afterLoad();
  const stage = Stage.getInstance();
  const { w, h } = bodySize();
  stage.setSizes(w, h);

  TextureSource.defaultOptions.scaleMode = 'nearest';
  const app = new Application();
  const resolution = model.persistentData.resolution || 1;
  await app.init({
    width: stage.canvasSize.x,
    height: stage.canvasSize.y,
    background: 0x104510,
    resolution,
    antialias: false,
    resizeTo: window,
  });
  // One by one, so the renderer's own settings stay (its `touch-action: none` keeps the fingers' gestures on the field).
  Object.assign(app.canvas.style, {
    position: 'absolute', left: '0', top: '0', width: '100%', height: '100%', imageRendering: 'pixelated',
  });
  document.body.appendChild(app.canvas);
  setupContainers(app);

  model.hidden = document.visibilityState === 'hidden';
  document.addEventListener('visibilitychange', () => {
    model.hidden = document.visibilityState === 'hidden';
  });
  // another tab of the game saving (or resetting) is heard at once
  window.addEventListener('storage', (event) => {
    if (event.storageArea === null || event.storageArea === localStorage) {
      Persistence.getInstance().storeChanged(model, event.key, event.newValue);
    }
  });

  startPortalIntegration(model);

  model.loading = true;
  try {
    await loadSpriteSheets();
  } catch (err) {
    showStartupError('The game could not load its pictures. Check your connection and reload the page.');
    throw err;
  }

  model.loading = false;
  model.app = app;
  const loop = GameLoop.getInstance();
  loop.setGameFieldSizeForLevel();
  const camera = Camera.getInstance();
  const grassTexture: Texture = getFrame('grass.png');
  grassTexture.source.autoGenerateMipmaps = false;
  const grass = new TilingSprite({ texture: grassTexture, width: stage.gameFieldSize.x, height: stage.gameFieldSize.y });
  // The grass tile is opaque all over: written without blending, nothing under it could show through anyway.
  grass.blendMode = 'none';
  camera.grass = grass;
  stage.backgroundContainer.addChildAt(grass, 0);
  model.setupLevel();
  setTimeout(() => camera.centerGameContainer(true), 0);
  drawFieldInLoop(app);
  letFramesReachTheCap(app.ticker);
  // The frame callback draws the interface layer itself, after the field (see GameLoop.playFrame).
  app.ticker.remove(app.render, app);
  app.ticker.add((ticker) => {
    loop.playFrame(renderedFrameTime(ticker.deltaMS), app);
    model.frameRate = ticker.FPS;
  });
}

