import type { Object3D } from 'three';
import { isScriptDestroyed, syncScript, type TreeNode } from './Node';
import { scriptRunner } from './ScriptRunner';

/**
 * A component on a tree node. Attach with `addScript(node, Class)`; the engine calls the hooks:
 * onAwake once when the node is first active in hierarchy, onEnable/onDisable as the script
 * enters and leaves the running set, onStart once before the first onUpdate, onUpdate and
 * onLateUpdate every frame while running, onDestroy once when removed or when its node is
 * destroyed. Contact hooks receive the other node.
 */
export class Script {
  /** The node the script sits on; set by addScript before any hook runs. */
  owner!: TreeNode;
  private on = true;

  get enabled(): boolean {
    return this.on;
  }

  /** Switching runs onEnable or onDisable at once when the node is active in hierarchy. */
  set enabled(value: boolean) {
    if (value === this.on) return;
    this.on = value;
    syncScript(this);
  }

  get destroyed(): boolean {
    return isScriptDestroyed(this);
  }

  /**
   * Leaves the update pass until `wake` (or until enabled again). Only for a script whose onUpdate
   * would change nothing in any frame before the one that wakes it: the frame is then the same
   * without the call.
   */
  protected doze(): void {
    scriptRunner.doze(this);
  }

  /** Back in the update pass in its own place, this frame already if the pass has not reached it. */
  protected wake(): void {
    scriptRunner.wake(this);
  }

  onAwake(): void {}
  onEnable(): void {}
  onStart(): void {}
  onUpdate(): void {}
  onLateUpdate(): void {}
  onDisable(): void {}
  onDestroy(): void {}
  onCollisionEnter(other: Object3D): void {}
  onCollisionExit(other: Object3D): void {}
  onTriggerEnter(other: Object3D): void {}
}
