import { GlobalTable } from './data/GlobalTable';
import { GlobalData } from './data/GlobalData';
import { RandomUtils } from './utils/RandomUtils';
import { Music } from './utils/Music';
import { i18n } from './utils/i18n';
import { Util } from './utils/Util';
import { StateManager } from './state/StateManager';

/**
 * Types of the run-time slots. The classes that fill them live above this layer, so each adds its
 * own entry by declaration merging:
 *   declare module '../core/App' { interface AppSlotTypes { UIManager: UIManager } }
 * Until a slot's entry is declared, the slot is typed `unknown`.
 */
export interface AppSlotTypes {}

type SlotName = 'UIManager' | 'GameData' | 'GameCore';
type Slot<K extends SlotName> = (K extends keyof AppSlotTypes ? AppSlotTypes[K] : unknown) | null;

/** The static hub: the shared services and the three objects the game scene fills in when it wakes. */
export class App {
  /** The window manager; set when it wakes in the game scene. */
  static UIManager: Slot<'UIManager'> = null;
  /** The progress record; set when the game script wakes. */
  static GameData: Slot<'GameData'> = null;
  /** The 3D game core; created by the game script when it wakes. */
  static GameCore: Slot<'GameCore'> = null;

  private static started = false;

  /** One-time start-up: the random permutation and the sound folder. False when already done. */
  static Init(): boolean {
    if (App.started) return false;
    App.RandomUtils.initRandomSeed();
    App.Music.setMusicPath('music/');
    App.started = true;
    return true;
  }

  static get GlobalTable(): GlobalTable {
    return GlobalTable.getInstance();
  }

  static get GlobalData(): GlobalData {
    return GlobalData.getInstance();
  }

  static get RandomUtils(): RandomUtils {
    return RandomUtils.getInstance();
  }

  static get Music(): Music {
    return Music.getInstance();
  }

  static get i18n(): typeof i18n {
    return i18n;
  }

  static get Util(): typeof Util {
    return Util;
  }

  static get StateManager() { return StateManager.getInstance(); }
}
