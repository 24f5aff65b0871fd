import type { Object3D } from 'three';
import { engine } from '../Engine';
import { activeInHierarchy, getScripts } from '../Node';
import { ContactWorld, type ContactKind } from './ContactWorld';

/**
 * Hands a contact to every enabled script of a node that is still active. A throwing handler is
 * reported and the others still hear of the contact.
 */
function deliver(kind: ContactKind, self: Object3D, other: Object3D): void {
  if (!activeInHierarchy(self)) return;
  for (const script of [...getScripts(self)]) {
    if (!script.enabled || script.destroyed) continue;
    try {
      if (kind === 'enter') script.onCollisionEnter(other);
      else if (kind === 'exit') script.onCollisionExit(other);
      else script.onTriggerEnter(other);
    } catch (error) {
      engine.onError(error);
    }
  }
}

export const contactWorld = new ContactWorld(deliver);
