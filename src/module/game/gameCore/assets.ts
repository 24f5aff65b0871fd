import type { Object3D } from 'three';
import { loader } from '../../../engine/loader/Loader';
import { addChild } from '../../../engine/Node';
import { instantiate } from '../../../engine/prefab/instantiate';
import type { PrefabJson } from '../../../engine/prefab/PrefabJson';

export const SCENE_URL = 'res/scene/game.json';
export const playerAssetUrl = (name: string): string => `res/player/${name}.json`;
export const barrierUrl = (id: string): string => `res/barrier/${id}.json`;
export const characterTextureUrl = (skin: number): string => `skin/player/tongyong_skip${skin}.jpg`;
export const ballTextureUrl = (skin: number): string => `skin/ball/daoju_mod${skin}.jpg`;

/** A fresh instance of a loaded player asset under `parent`; none while the asset or the parent is missing. */
export function assetUnder(parent: Object3D | null, name: string): Object3D | undefined {
  const file = loader.getRes<PrefabJson>(playerAssetUrl(name));
  return file && parent ? addChild(parent, instantiate(file)) : undefined;
}
