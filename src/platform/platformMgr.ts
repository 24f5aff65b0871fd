import { android } from './android';
import type { platformBase } from './platformBase';

/** The platform adapter of the game. Android is the only host it ships for. */
export const platformMgr: platformBase = android.getInstance();
