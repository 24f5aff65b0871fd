import { UIWindow } from '../../../core/ui/UIWindow';
import type { PlayerPreview } from './PlayerPreview';

/**
 * A window that shows the player in 3D. The preview draws on its own canvas above the page, so it
 * hides while a pop-up covers the window (it would show through) and goes when the window goes.
 */
export class PreviewWindow extends UIWindow {
  preview: PlayerPreview | null = null;

  override onDestroy(): void {
    this.preview?.dispose();
  }

  protected override onCover(covered: boolean): void {
    this.preview?.setCovered(covered);
  }
}
