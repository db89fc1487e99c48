import { Container } from 'pixi.js';

/**
 * The character layer: children drawn in the order of their depth (zIndex),
 * ties in the order they stand. Pixi rebuilds the whole scene's drawing list
 * whenever any depth changes; this layer only asks for a rebuild when a moved
 * depth really changes the order. Characters report their depth changes here
 * (see CharacterSprite); any other child keeps Pixi's own bookkeeping.
 */
export class DepthLayer extends Container {
  /** A character's depth changed since the last sort. */
  depthChanged = false;

  constructor() {
    super();
    this.sortableChildren = true;
    // Sorted just before each drawing, while the drawing list may still be rebuilt.
    this.onRender = () => this.sortByDepth();
  }

  /**
   * Orders the children by depth, keeping the standing order of equal depths
   * (the same order as a stable sort); returns whether anything moved.
   */
  sortByDepth(): boolean {
    if (!this.depthChanged && !this.sortDirty) return false;
    this.depthChanged = false;
    this.sortDirty = false;
    const list = this.children;
    let moved = false;
    for (let i = 1; i < list.length; i++) {
      const item = list[i];
      const depth = item.zIndex;
      let j = i - 1;
      if (!(list[j].zIndex > depth)) continue;
      while (j >= 0 && list[j].zIndex > depth) {
        list[j + 1] = list[j];
        j--;
      }
      list[j + 1] = item;
      moved = true;
    }
    if (moved) {
      const group = this.renderGroup ?? this.parentRenderGroup;
      if (group) group.structureDidChange = true;
    }
    return moved;
  }

  override sortChildren = (): void => {
    this.sortByDepth();
  };
}
