import { addScript } from '../../engine/Node';
import { Script } from '../../engine/Script';
import { Ease } from '../../engine/tween/Ease';
import { Tween } from '../../engine/tween/Tween';
import { Button } from '../../engine/ui/Button';

const PRESS_MS = 100;
const PRESS_GROWTH = 0.05;

/**
 * A button that swells a little while pressed. Its pivot is kept at its centre, so its x and y
 * place its centre and it grows about it. The resting scale is the one it has when it wakes (its
 * laid-out scale), so an attention animation running on it does not shift where a press settles;
 * the click itself is the screen's business.
 */
export class BtnRunTime extends Button {
  scaleTime = PRESS_MS;
  originScale = NaN;
  targetScale = NaN;

  constructor(skin = '', label = '') {
    super(skin, label);
    addScript(this, RestingScale);
    this.on('mousedown', this, this.onPress);
    this.on('mouseup', this, this.onRelease);
    this.on('mouseout', this, this.onRelease);
  }

  /** Takes the scale the button has now as the one it rests at. */
  takeRestingScale(): void {
    this.originScale = this.scaleX;
    this.targetScale = this.originScale + PRESS_GROWTH;
  }

  protected override onResize(): void {
    super.onResize();
    this.pivot(this.width / 2, this.height / 2);
    this.applyAnchors();
  }

  private onPress(): void {
    if (!Number.isNaN(this.targetScale)) this.scaleTo(this.targetScale);
  }

  private onRelease(): void {
    if (!Number.isNaN(this.originScale)) this.scaleTo(this.originScale);
  }

  private scaleTo(scale: number): void {
    Tween.to(this, { scaleX: scale, scaleY: scale }, this.scaleTime, Ease.linearNone);
  }
}

/** The button's awake: a window's animations start in its own awake, which runs first, but move nothing until the next frame. */
class RestingScale extends Script {
  override onAwake(): void {
    (this.owner as BtnRunTime).takeRestingScale();
  }
}
