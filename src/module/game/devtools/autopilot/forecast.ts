import { Matrix4 } from 'three';
import type { Timeline } from './motion';
import type { Solid, SolidKind } from './scan';
import { WorldShape } from './shapes';

export interface ShapeAt {
  shape: WorldShape;
  kind: SolidKind;
  /** Balls a target still needs. */
  hits: number;
}

/**
 * Where every solid ahead will be, frame by frame: fixed parts and resting targets where they stand
 * now, hazards where their own rules will have carried them, knocked blocks along their flight.
 * Frame 0 is now.
 */
export class Forecast {
  /** `frames[t]`: the solids t frames from now. */
  readonly frames: ShapeAt[][] = [];
  private readonly pool: WorldShape[] = [];
  private used = 0;

  build(solids: readonly Solid[], drives: { step(frame: number, line: Timeline): void }[], line: Timeline, horizon: number): this {
    this.used = 0;
    this.frames.length = 0;
    const still: ShapeAt[] = [];
    const moving = solids.filter((s) => s.drive);
    for (const solid of solids) {
      if (!solid.drive) still.push({ shape: this.take().set(solid.def, solid.node.matrixWorld), kind: solid.kind, hits: solid.hits });
    }
    for (let t = 0; t <= horizon; t++) {
      if (t > 0) for (const drive of drives) drive.step(t, line);
      const frame = [...still];
      for (const solid of moving) {
        const world = solid.drive!.world(scratch).multiply(solid.relative!);
        frame.push({ shape: this.take().set(solid.def, world), kind: solid.kind, hits: solid.hits });
      }
      this.frames.push(frame);
    }
    return this;
  }

  private take(): WorldShape {
    if (this.used === this.pool.length) this.pool.push(new WorldShape());
    return this.pool[this.used++];
  }
}

const scratch = new Matrix4();
