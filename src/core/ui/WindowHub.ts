/** What game code asks of the window manager: windows shown and hidden by id, and the UI event hub. */
export interface WindowHub {
  /** `callback` gets the window once it is shown; its type is the caller's to know. */
  showWindow(id: string, callback?: (window: any) => void): void;
  hideWindow(id: string): void;
  emit(event: string, param?: unknown): void;
}
