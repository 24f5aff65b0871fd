import { Matrix4 } from 'three';
import type { Timeline } from './motion';
import type { Solid, SolidKind } from './scan';
import { Reuse } from './reuse';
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
  /** `frames[t]`: the solids t frames from now; rewritten by the next `build`. */
  readonly frames: ShapeAt[][] = [];
  private readonly shapes = new Reuse<ShapeAt>(() => ({ shape: new WorldShape(), kind: 'fixed', hits: 0 }));
  private readonly still: ShapeAt[] = [];

  build(solids: readonly Solid[], drives: { step(frame: number, line: Timeline): void }[], line: Timeline, horizon: number): this {
    this.shapes.restart();
    const still = this.still;
    let kept = 0;
    for (const solid of solids) if (!solid.drive) still[kept++] = this.shapeOf(solid, solid.node.matrixWorld);
    still.length = kept;
    this.frames.length = horizon + 1;
    for (let t = 0; t <= horizon; t++) {
      if (t > 0) for (const drive of drives) drive.step(t, line);
      const frame = (this.frames[t] ??= []);
      let k = 0;
      for (const shape of still) frame[k++] = shape;
      for (const solid of solids) if (solid.drive) frame[k++] = this.shapeOf(solid, solid.drive.world(scratch).multiply(solid.relative!));
      // Cut to this frame's count only now: emptied first, the array would let its storage go.
      frame.length = k;
    }
    return this;
  }

  private shapeOf(solid: Solid, world: Matrix4): ShapeAt {
    const at = this.shapes.take();
    at.shape.set(solid.def, world);
    at.kind = solid.kind;
    at.hits = solid.hits;
    return at;
  }
}

const scratch = new Matrix4();
