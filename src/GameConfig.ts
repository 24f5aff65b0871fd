/*
 * Ties the path texts used in scene and window data to the classes that script them, and holds the
 * fixed stage settings. Everything is static, and `boot` passes the class itself to `stage.setup`
 * as the settings object. `boot` calls `init` before that, and opens `startScene` last, so the
 * first scene already finds its scripts registered. The imports pull in the game, loading and
 * window classes, so core code must not import this module.
 */
import { BtnRunTime } from './core/ui/btnRunTime';
import { UIFilled } from './core/ui/UIFilled';
import { UIManager } from './core/ui/UIManager';
import { UITips } from './core/ui/UITips';
import { registerScript, type RegisteredClass } from './engine/ui/ScriptRegistry';
import { ActionView } from './module/game/windows/ActionView';
import { AwardView } from './module/game/windows/AwardView';
import { CoinView } from './module/game/windows/CoinView';
import { GameEndView } from './module/game/windows/EndView';
import { freeSkinView } from './module/game/windows/freeSkinView';
import { Game } from './module/game/game';
import { GameView } from './module/game/windows/GameView';
import { HomeView } from './module/game/windows/HomeView';
import { OfflineView } from './module/game/windows/OfflineView';
import { ReviveView } from './module/game/windows/ReviveView';
import { SettingView } from './module/game/windows/SettingView';
import { SignView } from './module/game/windows/SignView';
import { SkinItem } from './module/game/windows/SkinItem';
import { SkinView } from './module/game/windows/SkinView';
import { TaskItem } from './module/game/windows/TaskItem';
import { TaskView } from './module/game/windows/TaskView';
import { Loading } from './module/loading/loading';

/**
 * The stage and start-up configuration, and the registry of the classes that scene and window
 * files name by path.
 */
export class GameConfig {
  static readonly width = 720;
  /**
   * With the width fixed, this height is not what every screen shows: 1080 by 2400 pixels gives a
   * scale of 1.5 and 1600 visible units.
   */
  static readonly height = 1280;
  /** The design width fills the screen width; the visible height follows the screen's aspect. */
  static readonly scaleMode = 'fixedwidth';
  static readonly screenMode = 'vertical';
  static readonly alignV = 'middle';
  static readonly alignH = 'center';
  /**
   * `boot` loads this file first and rejects if nothing comes back, then opens the scene by the
   * same path.
   */
  static readonly startScene = 'loading.scene';
  static readonly sceneRoot = '';
  static readonly debug = false;
  static readonly stat = false;
  static readonly physicsDebug = false;
  static readonly exportSceneToJson = false;

  /** Registers every scripted class by its path; runs before any scene is built. */
  static init(): void {
    // The keys are independent of the source folders: `HomeView` is imported from
    // `module/game/windows/` but registered as `module/game/HomeView`, and `GameEndView` as
    // `module/game/EndView`. Moving a source file changes its import only; the key must keep
    // matching the layout data.
    const scripts: [string, RegisteredClass][] = [
      ['core/ui/UIManager', UIManager],
      ['module/game/game', Game],
      ['module/game/HomeView', HomeView],
      ['core/ui/btnRunTime', BtnRunTime],
      ['module/loading/loading', Loading],
      ['module/game/ActionView', ActionView],
      ['module/game/SkinItem', SkinItem],
      ['module/game/AwardView', AwardView],
      ['module/game/CoinView', CoinView],
      ['module/game/EndView', GameEndView],
      ['module/game/GameView', GameView],
      ['module/game/OfflineView', OfflineView],
      ['module/game/ReviveView', ReviveView],
      ['core/ui/UIFilled', UIFilled],
      ['module/game/SettingView', SettingView],
      ['module/game/SignView', SignView],
      ['module/game/SkinView', SkinView],
      ['module/game/TaskView', TaskView],
      ['module/game/TaskItem', TaskItem],
      ['core/ui/UITips', UITips],
      ['module/game/freeSkinView', freeSkinView],
    ];
    for (const [path, cls] of scripts) registerScript(path, cls);
  }
}
