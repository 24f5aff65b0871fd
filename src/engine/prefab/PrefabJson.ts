import type { AnimationClipJSON } from 'three';
import type { ColliderDef } from '../physics/ColliderDef';
import type { ParticleOptions } from '../particles/ParticleOptions';

export type Rgb = [number, number, number];
export type Vec3 = [number, number, number];

export type MeshShape = 'box' | 'sphere' | 'cylinder' | 'capsule' | 'cone' | 'torus' | 'plane' | 'ring' | 'star';

export interface MeshJson {
  shape: MeshShape;
  /** Box edge lengths (plane: width and height); default 1 each. */
  size?: number[];
  /** Box and star: radius of the rounded edges. */
  bevel?: number;
  radius?: number;
  radiusTop?: number;
  radiusBottom?: number;
  height?: number;
  /** Torus tube radius; ring width (the ring spans radius − tube to radius). */
  tube?: number;
  /** Star only: distance from the middle to the notches between its points (default half the radius). */
  innerRadius?: number;
  segments?: number;
  material?: string;
}

export interface MaterialJson {
  color?: Rgb;
  texture?: string;
  opacity?: number;
  emissive?: Rgb;
  roughness?: number;
  metalness?: number;
}

export interface RigidBodyJson {
  kinematic?: boolean;
  gravity?: Vec3;
}

export interface AnimatorJson {
  default?: string;
  /** Clips in three's AnimationClip JSON form; each clip's name is its state name. */
  clips?: AnimationClipJSON[];
}

export interface CameraJson {
  fov?: number;
  near?: number;
  far?: number;
}

export interface LightJson {
  type: 'directional' | 'hemisphere' | 'ambient';
  color?: Rgb;
  intensity?: number;
  /** Hemisphere only. */
  groundColor?: Rgb;
}

export interface NodeJson {
  name?: string;
  active?: boolean;
  position?: Vec3;
  /** Euler XYZ in degrees. */
  rotation?: Vec3;
  scale?: Vec3;
  mesh?: MeshJson;
  collider?: ColliderDef;
  rigidBody?: RigidBodyJson;
  animator?: AnimatorJson;
  particles?: ParticleOptions;
  camera?: CameraJson;
  light?: LightJson;
  children?: NodeJson[];
  /**
   * Draws the node's decoration (descendant meshes that carry nothing else) as one mesh per
   * material, in the node's own space.
   */
  merge?: boolean;
  /** Scene roots only; kept on the root's userData for whoever presents the scene. */
  fog?: unknown;
  clearColor?: unknown;
}

export interface PrefabJson {
  materials?: Record<string, MaterialJson>;
  root: NodeJson;
}
