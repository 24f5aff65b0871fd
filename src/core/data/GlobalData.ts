import { BaseClass } from '../base/BaseClass';

/** Hub service for process-wide values; the game keeps all its state elsewhere, so it holds none yet. */
export class GlobalData extends BaseClass {}
