import { Vector3, type Object3D } from 'three';
import { stage } from '../../../../../src/engine/ui/Stage';
import type { PlayerPreview } from '../../../../../src/module/game/windows/PlayerPreview';

const happy = (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM;

/** The screen of happy-dom's window until a test changes it: its stage is exactly the design height. */
export const DESIGN_SCREEN: Screen = [1024, 768];

/** A window size in CSS pixels. */
export type Screen = readonly [width: number, height: number];

/** Resizes the window as a phone turned or swapped would; the stage and every anchored node follow. */
export function screenSize([width, height]: Screen): void {
  happy.setViewport({ width, height });
  window.dispatchEvent(new Event('resize'));
}

/** Where a node of the preview's world is drawn, as a point of the stage in design pixels. */
export function drawnAt(preview: PlayerPreview, node: Object3D): { x: number; y: number } {
  preview.camera.updateMatrixWorld();
  const p = node.getWorldPosition(new Vector3()).project(preview.camera);
  return { x: +(((p.x + 1) / 2) * stage.width).toFixed(2), y: +(((1 - p.y) / 2) * stage.height).toFixed(2) };
}
