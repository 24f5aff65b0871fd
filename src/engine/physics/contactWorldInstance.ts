import type { Object3D } from 'three';
import { engine } from '../Engine';
import { activeInHierarchy, getScripts } from '../Node';
import { ContactWorld, type ContactKind } from './ContactWorld';

type ContactWitness = (kind: ContactKind, self: Object3D, other: Object3D) => void;

let witness: ContactWitness | null = null;

/**
 * Lets a tool hear every contact the world reports, before any script does, to record a run and
 * compare it with another; `null` stops it.
 */
export function witnessContacts(listener: ContactWitness | null): void {
  witness = listener;
}

/**
 * Hands a contact to every enabled script of a node that is still active. A throwing handler is
 * reported and the others still hear of the contact.
 */
function deliver(kind: ContactKind, self: Object3D, other: Object3D): void {
  witness?.(kind, self, other);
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
