import { engine } from '../../engine/Engine';
import { Image } from '../../engine/ui/Image';
import { Sprite } from '../../engine/ui/Sprite';

const FULL_TURN = 360;
/** Straight up on screen (angles grow clockwise from pointing right). */
const TOP = 270;

/**
 * A circular countdown gauge: the image shows only inside a pie that loses a clockwise-growing
 * sector from the top, from a full disc at the start of `runCD` to nothing after its seconds.
 * Time is the wall clock between updates, so a slow frame advances the gauge by the time that
 * really passed. The host window calls `onUpdate` from its own per-frame update.
 */
export class UIFilled extends Image {
  cdTime = 10;
  /** Moving edge of the visible sector, in degrees. */
  angle = 0;
  startAngle = 0;
  endAngle = 0;
  bIsRun = false;
  startTime: number;
  readonly spMask = new Sprite();

  constructor(skin = '') {
    super(skin);
    this.mask = this.spMask;
    this.startTime = engine.clock.now();
  }

  /**
   * Starts a countdown of `seconds`, from now: a gauge made long before (a window built ahead of
   * its first showing) must not count the time it waited.
   */
  runCD(seconds: number): void {
    this.startTime = engine.clock.now();
    this.cdTime = seconds;
    this.angle = TOP - FULL_TURN;
    this.startAngle = TOP;
    this.endAngle = TOP;
    this.bIsRun = true;
  }

  onUpdate(): void {
    const now = engine.clock.now();
    const dt = (now - this.startTime) / 1000;
    this.startTime = now;
    if (!this.bIsRun) return;
    this.angle += this.cdTime > 0 ? (dt * FULL_TURN) / this.cdTime : FULL_TURN;
    if (this.angle >= this.endAngle) {
      this.angle = this.endAngle;
      this.bIsRun = false;
    }
    const g = this.spMask.graphics;
    g.clear();
    g.drawPie(this.width / 2, this.height / 2, this.width / 2, this.angle, this.startAngle, '#000000');
  }
}
