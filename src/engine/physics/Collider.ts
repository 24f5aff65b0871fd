import type { Object3D } from 'three';
import { activeInHierarchy, addScript, getScripts, removeScript, watchScripts, type TreeNode } from '../Node';
import { Script } from '../Script';
import type { ColliderDef } from './ColliderDef';
import type { ContactMember } from './ContactWorld';
import { contactWorld } from './contactWorldInstance';

/**
 * A contact collider on a 3D node. It takes part while it is enabled and its node is active in the
 * hierarchy; it leaves the contact world (ending its contacts) when removed or destroyed.
 */
export class Collider extends Script implements ContactMember {
  def: ColliderDef = { shape: 'box' };
  /** Taking part is running as a script, so the contact world hears of each change from the lifecycle. */
  readonly tellsChanges = true;

  get node(): Object3D {
    return this.owner as Object3D;
  }

  participates(): boolean {
    return this.enabled && !this.destroyed && activeInHierarchy(this.owner);
  }

  /** Whether a script on the node has a body for a contact hook; the contact world hears when that may change. */
  listens(): boolean {
    return getScripts(this.owner).some(hearsContacts);
  }

  override onEnable(): void {
    contactWorld.recheck(this);
  }

  override onDisable(): void {
    contactWorld.recheck(this);
  }

  override onDestroy(): void {
    contactWorld.remove(this);
  }
}

const base = Script.prototype;

function hearsContacts(script: Script): boolean {
  return script.onCollisionEnter !== base.onCollisionEnter || script.onCollisionExit !== base.onCollisionExit
    || script.onTriggerEnter !== base.onTriggerEnter;
}

/** A script joining or leaving a node may be the one that hears its contacts. */
function recheckColliders(node: TreeNode): void {
  for (const script of getScripts(node)) if (script instanceof Collider) contactWorld.recheck(script);
}

watchScripts(recheckColliders);

export function addCollider(node: Object3D, def: ColliderDef): Collider {
  const collider = addScript(node, Collider);
  collider.def = def;
  contactWorld.add(collider);
  return collider;
}

export function removeColliders(node: Object3D): void {
  for (const script of [...getScripts(node)]) if (script instanceof Collider) removeScript(script);
}
