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

  /**
   * The services, each kept here once made: scripts read them many times a frame, and asking the
   * class for its one instance every time costs an argument list and two lookups.
   */
  private static tables: GlobalTable | null = null;
  private static globals: GlobalData | null = null;
  private static random: RandomUtils | null = null;
  private static music: Music | null = null;
  private static states: StateManager | null = null;

  static get GlobalTable(): GlobalTable {
    return (App.tables ??= GlobalTable.getInstance());
  }

  static get GlobalData(): GlobalData {
    return (App.globals ??= GlobalData.getInstance());
  }

  static get RandomUtils(): RandomUtils {
    return (App.random ??= RandomUtils.getInstance());
  }

  static get Music(): Music {
    return (App.music ??= Music.getInstance());
  }

  static get i18n(): typeof i18n {
    return i18n;
  }

  static get Util(): typeof Util {
    return Util;
  }

  static get StateManager(): StateManager {
    return (App.states ??= StateManager.getInstance());
  }
}
