import { SRGBColorSpace, Vector3, type Material, type Mesh, type MeshStandardMaterial, type Object3D } from 'three';
import { App } from '../../core/App';
import type { WindowHub } from '../../core/ui/WindowHub';
import { enState } from '../../const/GameConst';
import { ownMaterial } from '../../engine/prefab/sharedMaterial';
import { worldPositionOf } from '../../engine/WorldMatrices';
import type { ObstacleHost } from '../game/gameCore/ports';

/** The bridge operations obstacles call; lookups by a node without a body do nothing there. */
export interface ObstacleBridge {
  pushObj(transform: Object3D, impulse: Vector3): void;
  deleteObj(transform: Object3D): void;
}

/** The game core, or null before the game scene has woken (obstacles then do nothing). */
export function obstacleCore(): ObstacleHost | null {
  return App.GameCore;
}

export function uiBroadcast(): WindowHub | null {
  return App.UIManager;
}

export function isPaused(): boolean {
  return App.StateManager.getCurState() === enState.State_Pause;
}

const scratch = new Vector3();

/** World z of the player's anchor, or undefined while there is none. */
export function playerWorldZ(): number | undefined {
  const player = obstacleCore()?.player;
  return player ? worldPositionOf(player, scratch).z : undefined;
}

/** How far the player's anchor is from the node along the track (z only); Infinity while there is none. */
export function playerGapZ(node: Object3D): number {
  const playerZ = playerWorldZ();
  return playerZ === undefined ? Infinity : Math.abs(worldPositionOf(node, scratch).z - playerZ);
}

/**
 * The whole number after the last "_" of a name ("wheel_3" gives 3); NaN when there is none or it
 * does not read as a number.
 */
export function trailingNumber(name: string): number {
  const at = name.lastIndexOf('_');
  if (at < 0) return NaN;
  const text = name.slice(at + 1);
  return /^\d+$/.test(text) ? Number(text) : NaN;
}

function isStandard(material: Material): material is MeshStandardMaterial {
  return (material as MeshStandardMaterial).isMeshStandardMaterial === true;
}

/**
 * The node's (first) material when it is a standard one, made the piece's own: where hit tints and
 * glows are written.
 */
export function ownStandardMaterial(node: Object3D): MeshStandardMaterial | undefined {
  const material = (node as { material?: Material | Material[] }).material;
  const first = Array.isArray(material) ? material[0] : material;
  return first && isStandard(first) ? ownMaterial<MeshStandardMaterial>(node as Mesh) : undefined;
}

/**
 * Writes a hit tint into the albedo of the node's own material instance, so pieces that share a
 * prefab material are tinted one by one. Channels are display (sRGB) fractions, like prefab colours.
 */
export function tintAlbedo(node: Object3D, r: number, g: number, b: number, a: number): void {
  const own = ownStandardMaterial(node);
  if (!own) return;
  own.color.setRGB(r, g, b, SRGBColorSpace);
  own.opacity = a;
}
