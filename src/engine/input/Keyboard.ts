/**
 * Which keys are held down, by their physical position (`KeyboardEvent.code`: "KeyA" is the key
 * left of S whatever the layout prints on it). A key released while the page had no focus never
 * sends its key-up, so losing focus lets go of every key.
 */
export class Keyboard {
  private readonly held = new Set<string>();

  constructor(win: Window | null = defaultWindow()) {
    win?.addEventListener('keydown', (e) => this.press(e.code));
    win?.addEventListener('keyup', (e) => this.release(e.code));
    win?.addEventListener('blur', () => this.releaseAll());
  }

  isDown(code: string): boolean {
    return this.held.has(code);
  }

  /** Whether any of `codes` is held. */
  anyDown(codes: readonly string[]): boolean {
    // Asked every frame of a run, nearly always with nothing held.
    if (this.held.size === 0) return false;
    for (const code of codes) if (this.held.has(code)) return true;
    return false;
  }

  /** The page's key-down; hosts and tests may call it too. */
  press(code: string): void {
    this.held.add(code);
  }

  release(code: string): void {
    this.held.delete(code);
  }

  releaseAll(): void {
    this.held.clear();
  }
}

function defaultWindow(): Window | null {
  return typeof window === 'undefined' ? null : window;
}

export const keyboard = new Keyboard();
