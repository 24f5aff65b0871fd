/** Window kinds; each kind has its own layer, stacked in this order (Normal lowest, Tips highest). */
export enum enWinType {
  WT_Normal = 0,
  WT_Fixed = 1,
  WT_PopUp = 2,
  WT_Tips = 3,
}

/** How showing a window affects the others. Only `WST_HideOther` has an effect. */
export enum enWinShowType {
  WST_None = 0,
  WST_HideOther = 1,
  WST_NeedBack = 2,
  WST_NoNeedBack = 3,
}

/** Ids of the shared windows; of these only the notice window ("tips") ever exists. */
export const enCommonUI = {
  MessageBoxUI: 'messageBox',
  AwaitUI: 'await',
  TipsUI: 'tips',
  RevolveUI: 'revolve',
} as const;

/** Message box kinds, accepted by `showMessageBox`. */
export enum enMsgType {
  None = 0,
  Message = 1,
  MessageDif = 2,
}
