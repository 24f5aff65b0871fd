/** Window ids: each is the path of the window's layout file and its key in the window registry. */
export const enViewType = {
  HomeUI: 'prefabs/HomeView.prefab',
  SkinUI: 'prefabs/SkinView.prefab',
  SettingUI: 'prefabs/SettingView.prefab',
  GameUI: 'prefabs/GameView.prefab',
  EndUI: 'prefabs/EndView.prefab',
  TaskUI: 'prefabs/TaskView.prefab',
  ReviveUI: 'prefabs/ReviveView.prefab',
  OfflineUI: 'prefabs/OfflineView.prefab',
  SignUI: 'prefabs/SignView.prefab',
  AwardUI: 'prefabs/AwardView.prefab',
  FreeSkinUI: 'prefabs/freeSkinView.prefab',
  CoinUI: 'prefabs/CoinView.prefab',
  /** Victory-dance chooser; registered but nothing opens it. */
  ActionUI: 'prefabs/ActionView.prefab',
} as const;

/** Also usable as a type: any one window id. */
export type enViewType = (typeof enViewType)[keyof typeof enViewType];

/** Ids of the game states; other parts compare `getCurState` against these texts. */
export const enState = {
  State_None: 'StateNone',
  State_StartGame: 'StateStartGame',
  State_Game: 'StateGame',
  State_Pause: 'StatePause',
  State_Revive: 'StateRevive',
  State_GameEnd: 'StateGameEnd',
} as const;

/** Also usable as a type: any one state id. */
export type enState = (typeof enState)[keyof typeof enState];
