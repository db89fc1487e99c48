import { arrivalShare, fastDistance } from '../core/Helpers';
import { Random } from '../core/platform/Random';
import type { ZombiePartition, Zombies } from './Zombies';
import type { ZombieSprite } from './ZombieSprite';

/** The crowd cell of a coordinate: to the nearest whole cell, halves upward. */
function cellOf(value: number): number {
  return Math.round(value / 10);
}

/**
 * How a zombie walks: toward the way the map gives it to its target, with a
 * turn aside where a neighbour as strong blocks it, stopped by the walls and
 * on the target itself, and the crowd grid those neighbours are found in.
 * The numbers it walks by are the zombie module's, which delegates these
 * operations to it under the same method names.
 */
export class ZombieMovement {
  constructor(private readonly zombies: Zombies) {}

  // ---- Steering -------------------------------------------------------------

  updateZombieSpeed(zombie: ZombieSprite, dt: number): void {
    if (zombie.timer.dogStun > 0) {
      zombie.timer.dogStun -= dt;
      return;
    }
    const target = zombie.target;
    zombie.timer.target -= dt;
    if (zombie.timer.target <= 0 && target) {
      zombie.targetVector = this.zombies.map.howDoIGetToMyTarget(zombie, target);
      zombie.timer.target = this.zombies.reactionTime;
    }
    const direction = zombie.targetVector;
    const model = this.zombies.model;
    if (model.gameSpeed > 1 || zombie.flags.dog) {
      const factor = zombie.flags.dog ? 1.5 : 1;
      const speed = Math.max(this.zombies.maxSpeed * zombie.speedMultiplier * factor, 8);
      zombie.xSpeed = direction.x * speed;
      zombie.ySpeed = direction.y * speed;
    } else {
      zombie.xSpeed += direction.x * 5 * this.zombies.maxSpeed * dt;
      zombie.ySpeed += direction.y * 5 * this.zombies.maxSpeed * dt;
      const cap = Math.max(this.zombies.maxSpeed * zombie.speedMultiplier, 8);
      const squared = this.dotProduct(zombie.xSpeed, zombie.ySpeed);
      if (squared > cap * cap) {
        const factor = (cap * cap) / squared;
        zombie.xSpeed *= factor;
        zombie.ySpeed *= factor;
      }
    }

    // The zombie stands where it stood until its new place is set at the end.
    const x = zombie.x;
    const y = zombie.y;
    let nx = x + zombie.xSpeed * dt;
    let ny = y + zombie.ySpeed * dt;

    zombie.turnTimer -= dt;
    if (zombie.turnTimer < 0) {
      zombie.turnTimer = 0.5;
      if (!this.isSpaceToMove(zombie, nx, ny)) {
        const vx = zombie.xSpeed;
        const vy = zombie.ySpeed;
        if (Random.next() < 0.5) {
          zombie.xSpeed = (vx - vy) / 2;
          zombie.ySpeed = (vx + vy) / 2;
        } else {
          zombie.xSpeed = (vx + vy) / 2;
          zombie.ySpeed = (vy - vx) / 2;
        }
        nx = x + zombie.xSpeed * dt;
        ny = y + zombie.ySpeed * dt;
      }
    }

    const blocked = this.zombies.map.checkStep(x, y, nx, ny);
    if (blocked && (blocked.x || blocked.y)) {
      if (blocked.x) zombie.xSpeed = 0;
      if (blocked.y) zombie.ySpeed = 0;
      nx = x + zombie.xSpeed * dt;
      ny = y + zombie.ySpeed * dt;
      if (blocked.x) nx = blocked.validX;
      if (blocked.y) ny = blocked.validY;
    }

    // No step takes it further than its target is away (a shorter step crosses no wall the longer one did not).
    if (target) {
      const share = arrivalShare(nx - x, ny - y, target.x - x, target.y - y);
      nx = x + (nx - x) * share;
      ny = y + (ny - y) * share;
    }
    zombie.position.set(nx, ny);
    zombie.zIndex = ny;
    zombie.scale.x = zombie.xSpeed > 0 ? zombie.scaling : -zombie.scaling;
  }

  // ---- The crowd ------------------------------------------------------------

  partitionInsert(grid: ZombiePartition, zombie: ZombieSprite): void {
    const cx = cellOf(zombie.x);
    const cy = cellOf(zombie.y);
    let column = grid.get(cx);
    if (!column) {
      column = new Map();
      grid.set(cx, column);
    }
    const cell = column.get(cy);
    if (cell) cell.push(zombie);
    else column.set(cy, [zombie]);
  }

  partitionGetNeighbours(zombie: ZombieSprite): ZombieSprite[] {
    const cx = cellOf(zombie.x);
    const cy = cellOf(zombie.y);
    const found: ZombieSprite[] = [];
    for (let i = cx - 1; i <= cx + 1; i++) {
      const column = this.zombies.zombiePartition.get(i);
      if (!column) continue;
      for (let j = cy - 1; j <= cy + 1; j++) {
        const cell = column.get(j);
        if (cell) found.push(...cell);
      }
    }
    return found;
  }

  /** Whether a step to (x, y) is free: only an equal or stronger neighbour in the way can block it. */
  isSpaceToMove(zombie: ZombieSprite, x: number, y: number): boolean {
    const space = this.zombies.spaceNeeded;
    // The neighbours in the order partitionGetNeighbours lists them, read in place.
    const cx = cellOf(zombie.x);
    const cy = cellOf(zombie.y);
    for (let i = cx - 1; i <= cx + 1; i++) {
      const column = this.zombies.zombiePartition.get(i);
      if (!column) continue;
      for (let j = cy - 1; j <= cy + 1; j++) {
        const cell = column.get(j);
        if (!cell) continue;
        for (const other of cell) {
          if (
            other.health >= zombie.health &&
            other.zombieId !== zombie.zombieId &&
            Math.abs(other.x - x) < space &&
            Math.abs(other.y - y) < space
          ) {
            return fastDistance(x, y, other.x, other.y) > fastDistance(zombie.x, zombie.y, other.x, other.y);
          }
        }
      }
    }
    return true;
  }

  dotProduct(x: number, y: number): number {
    return x * x + y * y;
  }
}
