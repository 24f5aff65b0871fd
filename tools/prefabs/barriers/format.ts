/**
 * The engine's prefab format (src/engine/prefab/PrefabJson.ts), narrowed to what every obstacle
 * piece promises: each node is named, each mesh names its material, each material has a colour,
 * and pieces use no cameras, lights, animators or particles.
 */
import type { ColliderDef } from '../../../src/engine/physics/ColliderDef';
import type { MaterialJson, MeshJson, NodeJson, RigidBodyJson, Rgb, Vec3 } from '../../../src/engine/prefab/PrefabJson';

export type { ColliderDef, Rgb, Vec3 };
export type RigidBodyDef = RigidBodyJson & { kinematic: boolean };
export type MeshDef = MeshJson & { material: string };
export type MaterialDef = Omit<MaterialJson, 'texture'> & { color: Rgb };

export interface PrefabNode extends Pick<NodeJson, 'active' | 'position' | 'rotation' | 'scale' | 'collider' | 'merge'> {
  name: string;
  mesh?: MeshDef;
  rigidBody?: RigidBodyDef;
  children?: PrefabNode[];
}

export interface PrefabFile {
  materials: Record<string, MaterialDef>;
  root: PrefabNode;
}
