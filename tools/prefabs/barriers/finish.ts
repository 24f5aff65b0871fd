/**
 * The finish gate. Parts named "end" are harmless to the runner and get box bodies from their
 * scale; the posts stand just outside the reach of balls so the gate stays up. "endDeco" carries no
 * mesh of its own, so its checkered tiles, banner and finials are scenery only.
 */
import type { PrefabNode } from './format';
import { boxMesh, deco, node, sideFooting, sphereMesh } from './nodes';

const POST_X = 8.1;
const POST_H = 7.6;
const BEAM_H = 1.4;

function checker(name: string, cols: number, rows: number, at: (c: number, r: number) => [number, number, number], size: [number, number, number]): PrefabNode[] {
  return Array.from({ length: cols * rows }, (_, k) => {
    const c = k % cols;
    const r = Math.floor(k / cols);
    const material = (c + r) % 2 === 0 ? 'finishWhite' : 'finishBlack';
    return deco(`${name}_${k + 1}`, boxMesh(material, size, 0), { p: at(c, r) });
  });
}

export function finishGate(): PrefabNode[] {
  const post = (x: number) => node('end', { p: [x, POST_H / 2, 0], s: [0.9, POST_H, 0.9] }, { mesh: boxMesh('finishRed') });
  const beam = node('end', { p: [0, POST_H + BEAM_H / 2, 0], s: [2 * POST_X + 1.2, BEAM_H, 1] }, { mesh: boxMesh('finishRed') });
  const floor = checker('tile', 14, 2, (c, r) => [-6.5 + c, 0.02, r - 0.5], [1, 0.04, 1]);
  const banner = checker('flagTile', 16, 2, (c, r) => [-7.5 + c, POST_H + 0.4 + r * 0.6, -0.52], [1, 0.6, 0.06]);
  return [
    post(POST_X),
    post(-POST_X),
    beam,
    node('endDeco', {}, { merge: true }, [
      sideFooting('foot_1', POST_X, 0, POST_X + 0.65, 1.5, 'finishRed'),
      sideFooting('foot_2', -POST_X, 0, POST_X + 0.65, 1.5, 'finishRed'),
      ...floor,
      ...banner,
      deco('finial_1', sphereMesh('flag', 0.6, 14), { p: [POST_X, POST_H + BEAM_H + 0.55, 0] }),
      deco('finial_2', sphereMesh('flag', 0.6, 14), { p: [-POST_X, POST_H + BEAM_H + 0.55, 0] }),
    ]),
  ];
}
