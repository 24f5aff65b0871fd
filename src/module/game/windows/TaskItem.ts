import { Script } from '../../../engine/Script';
import type { Button } from '../../../engine/ui/Button';
import type { Label } from '../../../engine/ui/Label';
import type { UINode } from '../../../engine/ui/UINode';
import { App } from '../../../core/App';
import { applyCaptions, type Captions } from '../../../core/ui/captions';

/** A ladder of the "Task" table. */
interface TaskDef {
  id: number;
  start: number;
  max: number;
}

/** A step of "TaskList": counter (`title`, `doc`) must reach `parm`; taking it pays `reward`. */
interface TaskStep {
  title: number;
  doc: number;
  parm: number;
  reward: number;
}

/** Keywords of the row texts: the mode by the step's `title`, the goal by its `doc`. */
const MODE_TITLES: Record<number, string> = { 1: 'modeArcade', 2: 'modeNight' };
const DESCRIPTIONS: Record<number, string> = { 1: 'taskLevels', 2: 'taskLosses', 3: 'taskBarriers', 4: 'taskBombs' };

/** What a row shows for a ladder: the step on display and whether the ladder is finished. */
export interface TaskRowView {
  step: TaskStep;
  complete: boolean;
}

/**
 * The step a task row shows. A finished ladder keeps showing its own last step: the row after it in
 * "TaskList" starts the next ladder and must not be read as this one's.
 */
export function taskRowView(id: number): TaskRowView | undefined {
  const game = App.GameData;
  const def = App.GlobalTable.getTableData<TaskDef>('Task', id);
  const entry = game?.getTaskData(id);
  if (!def || !entry || def.max < 1) return undefined;
  const complete = entry.level >= def.max;
  const index = def.start - 1 + Math.max(0, Math.min(entry.level, def.max - 1));
  const step = App.GlobalTable.getTableData<TaskStep>('TaskList', index);
  return step ? { step, complete } : undefined;
}

/** One row of the task screen: the task's current step, progress toward it, and "Collect" when met. */
export class TaskItem extends Script {
  title: Label | null = null;
  doc: Label | null = null;
  coin: Label | null = null;
  progress: Label | null = null;
  receiveBtn: Button | null = null;
  receiveLabel: Label | null = null;
  /** The row's fixed words (see `applyCaptions`); set from the layout. */
  captions: Captions | null = null;

  get node(): UINode {
    return this.owner as UINode;
  }

  /** The task this row shows, from the list item `{ id }`. */
  get taskId(): number {
    return (this.node.dataSource as { id?: number } | null)?.id ?? -1;
  }

  override onAwake(): void {
    applyCaptions(this.node, this.captions);
    this.receiveBtn?.on('click', this, this.onReceiveClick);
  }

  onUpdateItem(): void {
    const view = taskRowView(this.taskId);
    const game = App.GameData;
    this.node.visible = !!view && !!game;
    if (!view || !game) return;
    const { step, complete } = view;
    const value = game.getTaskValue(step.title, step.doc);
    const t = App.i18n.t;
    setText(this.title, t(MODE_TITLES[step.title] ?? ''));
    setText(this.doc, t(DESCRIPTIONS[step.doc] ?? '', String(step.parm)));
    setText(this.coin, `x${step.reward}`);
    setText(this.progress, complete ? t('taskDone') : `${value}/${step.parm}`);
    const ready = !complete && value >= step.parm;
    if (this.receiveBtn) this.receiveBtn.visible = ready;
    if (this.progress) this.progress.visible = !ready;
  }

  onReceiveClick(): void {
    App.Music.playButtonAudio('click');
    if (!App.GameData?.receiveTaskAward(this.taskId)) return;
    this.onUpdateItem();
    App.UIManager?.emit('onUpdateSign');
  }
}

function setText(label: Label | null, text: string): void {
  if (label) label.text = text;
}
