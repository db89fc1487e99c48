/** The behaviour states shared by zombies, golems and the champion. */
export enum ZombieState {
  lookingForTarget,
  movingToTarget,
  attackingTarget,
}
