import { AnimationClip, AnimationMixer, LoopRepeat, type AnimationAction, type Object3D } from 'three';
import { engine } from '../Engine';
import { Script } from '../Script';

/**
 * Named animation states on a node, one per clip (the clip's name is the state's). Clip tracks name
 * the node's descendants, so a clip animates whichever instance the animator sits on.
 */
export class Animator extends Script {
  /** State played when the node first becomes active, if none was asked for before. */
  defaultState?: string;
  private mixer?: AnimationMixer;
  private readonly actions = new Map<string, AnimationAction>();
  private current?: AnimationAction;
  private currentName?: string;
  private rate = 1;

  /** Replaces the states with the given clips. */
  setClips(clips: AnimationClip[]): void {
    this.mixer?.stopAllAction();
    this.mixer = new AnimationMixer(this.owner as Object3D);
    this.mixer.timeScale = this.rate;
    this.actions.clear();
    this.current = undefined;
    this.currentName = undefined;
    for (const clip of clips) this.actions.set(clip.name, this.mixer.clipAction(clip).setLoop(LoopRepeat, Infinity));
  }

  get states(): string[] {
    return [...this.actions.keys()];
  }

  get currentState(): string | undefined {
    return this.currentName;
  }

  /** Playback rate of every state; 0 freezes the pose. */
  get speed(): number {
    return this.rate;
  }

  set speed(value: number) {
    this.rate = value;
    if (this.mixer) this.mixer.timeScale = value;
  }

  /** Switches to a state from its start; an unknown name changes nothing. */
  play(state: string): void {
    this.crossFade(state, 0);
  }

  /** Blends from the current state into `state` over `seconds`. */
  crossFade(state: string, seconds: number): void {
    const next = this.actions.get(state);
    if (!next) return;
    const previous = this.current;
    next.reset().play();
    if (previous && previous !== next) {
      if (seconds > 0) previous.crossFadeTo(next, seconds, false);
      else previous.stop();
    }
    this.current = next;
    this.currentName = state;
  }

  override onEnable(): void {
    if (this.currentName === undefined && this.defaultState !== undefined) this.play(this.defaultState);
  }

  override onUpdate(): void {
    this.mixer?.update(engine.clock.delta / 1000);
  }

  override onDestroy(): void {
    this.mixer?.stopAllAction();
    this.mixer?.uncacheRoot(this.owner as Object3D);
  }
}
