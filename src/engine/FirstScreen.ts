import { engine } from './Engine';

type Task = () => void;

/**
 * Work that would compete with the first screen the player acts on for the network (the offline
 * copy of the game, content only later screens read) waits here until the game says that screen
 * is up, and starts on the frame after, once the screen has been drawn.
 */
export class FirstScreen {
  private waiting: Task[] | null = [];

  /** Runs `task` on the frame after the first screen shows; at once if that has happened. */
  whenShown(task: Task): void {
    if (this.waiting) this.waiting.push(task);
    else task();
  }

  /** The first screen is up; later calls change nothing. Each task runs on its own, so one that fails stops no other. */
  shown(): void {
    const tasks = this.waiting;
    if (!tasks) return;
    this.waiting = null;
    for (const task of tasks) engine.timer.once(0, task, task);
  }

  /** Back to before the first screen (tests). */
  reset(): void {
    this.waiting = [];
  }
}

export const firstScreen = new FirstScreen();
