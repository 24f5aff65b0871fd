import { UINode } from './UINode';

/** A plain container. It has no drawing of its own, so presses on its empty area fall through. */
export class Box extends UINode {
  constructor() {
    super();
    this.defaultThrough(true);
  }
}
