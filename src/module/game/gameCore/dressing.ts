import type { Object3D } from 'three';
import { App } from '../../../core/App';
import { loader } from '../../../engine/loader/Loader';
import { findChild, setActive } from '../../../engine/Node';
import type { PrefabJson } from '../../../engine/prefab/PrefabJson';
import { ballTextureUrl, characterTextureUrl, playerAssetUrl } from './assets';
import { ownStandard } from './materials';

/** The one skin that wears the extra head part. */
const EXTRA_HEAD_SKIN = 3;

/** The trial skin while one is lent, else the owned one. */
export function skinInUse(): number {
  const data = App.GameData;
  if (!data) return 1;
  return data.freeSkin !== -1 ? data.freeSkin : data.curSkin;
}

/** Two parts that settle in either order; `then` runs once both have. */
export function afterBoth(then: (() => void) | undefined): [() => void, () => void] {
  const settled = [false, false];
  const settle = (part: 0 | 1) => (): void => {
    settled[part] = true;
    if (settled[0] && settled[1]) then?.();
  };
  return [settle(0), settle(1)];
}

/**
 * The character takes the skin's texture, now if it is cached, else once it has loaded; `done`
 * runs either way, and a texture that cannot be loaded leaves the character as it was.
 */
export function dressCharacter(model: Object3D | null, skin: number, done: () => void): void {
  const url = characterTextureUrl(skin);
  const apply = (): void => {
    if (model && loader.getRes(url)) wearTexture(model, skin, url);
    done();
  };
  if (loader.getRes(url)) apply();
  else void loader.load(url, { onComplete: apply });
}

function wearTexture(model: Object3D, skin: number, url: string): void {
  const dress = (part: Object3D | undefined): void => {
    const material = part && ownStandard(part);
    if (material) loader.useTexture(material, url);
  };
  dress(findChild(model, 'body_mod_0'));
  dress(findChild(model, 'head_00'));
  const extra = findChild(model, 'head_01');
  if (!extra) return;
  setActive(extra, skin === EXTRA_HEAD_SKIN);
  if (skin === EXTRA_HEAD_SKIN) dress(extra);
}

/**
 * The prefab the skin's balls are made from, given to `done` once loaded (nothing when it cannot
 * be). Skins without a ball of their own fly the first ball, wearing the skin's ball texture.
 */
export function loadBallLook(skin: number, done: (prefab: PrefabJson | undefined) => void): void {
  const textured = skin < 2 || skin > 11;
  const url = playerAssetUrl(textured ? 'ball1' : `ball${skin}`);
  void loader.load(url, {
    type: 'prefab',
    onComplete: () => {
      const file = loader.getRes<PrefabJson>(url);
      if (file && textured) setBallTexture(file, ballTextureUrl(skin));
      done(file);
    },
  });
}

/** Every ball made from this prefab from now on wears the texture: the prefab is shared. */
function setBallTexture(file: PrefabJson, url: string): void {
  const name = file.root.children?.[0]?.mesh?.material;
  if (!name) return;
  file.materials ??= {};
  file.materials[name] = { ...file.materials[name], texture: url };
}
