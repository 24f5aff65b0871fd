/** The prefab file shapes the engine instantiates (see src/engine/README.md, "Prefabs and 3D scenes"). */

export type Vec3 = [number, number, number];
export type Rgb = [number, number, number];

export type MeshShape = 'box' | 'sphere' | 'cylinder' | 'capsule' | 'cone' | 'torus' | 'plane' | 'ring';
export type ColliderShape = 'box' | 'sphere' | 'cylinder' | 'capsule';

export interface MeshSpec {
  shape: MeshShape;
  material: string;
  size?: Vec3;
  bevel?: number;
  radius?: number;
  radiusTop?: number;
  radiusBottom?: number;
  height?: number;
  tube?: number;
  segments?: number;
}

export interface ColliderDef {
  shape: ColliderShape;
  size?: Vec3;
  center?: Vec3;
  radius?: number;
  height?: number;
  isTrigger?: boolean;
}

export interface RigidBodySpec {
  kinematic: boolean;
  gravity?: Vec3;
}

export interface PrefabNode {
  name: string;
  active?: boolean;
  position?: Vec3;
  rotation?: Vec3;
  scale?: Vec3;
  mesh?: MeshSpec;
  collider?: ColliderDef;
  rigidBody?: RigidBodySpec;
  /** Draw the node's decoration (meshes with nothing else on them) as one mesh per material. */
  merge?: boolean;
  children?: PrefabNode[];
}

export interface MaterialSpec {
  color: Rgb;
  opacity?: number;
  emissive?: Rgb;
  roughness?: number;
  metalness?: number;
}

export interface PrefabFile {
  materials: Record<string, MaterialSpec>;
  root: PrefabNode;
}
