import { StateBase } from '../../../core/state/StateBase';

/** Idle between runs: the home screen or the end screen is up, nothing moves. */
export class StateNode extends StateBase {}
