/** Turns the piece table into prefab files: one compact JSON text per piece id. */
import type { MaterialDef, PrefabFile, PrefabNode } from './format';
import { PALETTE } from './palette';
import { PIECES } from './pieces';

/** Name of the node under each piece root that holds its parts. */
export const MODEL_NODE = 'parts';

function materialsOf(root: PrefabNode): Record<string, MaterialDef> {
  const used: Record<string, MaterialDef> = {};
  const visit = (n: PrefabNode) => {
    const name = n.mesh?.material;
    if (name !== undefined) {
      if (!(name in PALETTE)) throw new Error(`unknown material "${name}" on node "${n.name}"`);
      used[name] = PALETTE[name as keyof typeof PALETTE];
    }
    n.children?.forEach(visit);
  };
  visit(root);
  return used;
}

export function buildPrefab(id: string): PrefabFile {
  const parts = PIECES[id];
  if (!parts) throw new Error(`no piece "${id}"`);
  const root: PrefabNode = { name: id, children: [{ name: MODEL_NODE, children: parts() }] };
  return { materials: materialsOf(root), root };
}

export const fileOf = (id: string) => `${id}.json`;

/** Every prefab file's exact text, keyed by file name, in table order. */
export function buildBarriers(): Map<string, string> {
  return new Map(Object.keys(PIECES).map((id) => [fileOf(id), `${JSON.stringify(buildPrefab(id))}\n`]));
}
