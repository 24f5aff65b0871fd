import { Box } from './Box';

/** A container that clips its children to its own rectangle. */
export class Panel extends Box {
  protected override get clips(): boolean {
    return true;
  }
}
