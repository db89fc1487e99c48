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
    // The field behind `zIndex`, each child's read once: on children of many kinds a read costs more than the comparison.
    // `last` is the depth at the end of the sorted part, which an insertion before it leaves there.
    let last = list.length > 0 ? list[0]._zIndex : 0;
    for (let i = 1; i < list.length; i++) {
      const item = list[i];
      const depth = item._zIndex;
      if (!(last > depth)) {
        last = depth;
        continue;
      }
      let j = i - 1;
      while (j >= 0 && list[j]._zIndex > depth) {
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
