import {
  AmbientLight, AnimationClip, DirectionalLight, HemisphereLight, MathUtils, Mesh, Object3D,
  PerspectiveCamera, SRGBColorSpace, Color,
} from 'three';
import { Animator } from '../anim/Animator';
import { addScript, setActive } from '../Node';
import { ParticleSystem } from '../particles/ParticleSystem';
import { addCollider, removeColliders } from '../physics/Collider';
import { EngineRigidBody } from '../physics/EngineRigidBody';
import { sharedGeometry } from './geometryCache';
import { sharedMaterial } from './sharedMaterial';
import { mergeDecoration } from './mergeDecoration';
import type { LightJson, MaterialJson, NodeJson, PrefabJson, Rgb } from './PrefabJson';

type Materials = Record<string, MaterialJson>;

/**
 * Builds a fresh node tree from a prefab (or scene) file, or from a bare node. The tree is detached:
 * its scripts wake when it is put under a live root.
 */
export function instantiate(prefab: PrefabJson | NodeJson): Object3D {
  const file: PrefabJson = 'root' in prefab && prefab.root ? (prefab as PrefabJson) : { root: prefab as NodeJson };
  const root = build(file.root, file.materials ?? {});
  if (file.root.fog !== undefined) root.userData.fog = file.root.fog;
  if (file.root.clearColor !== undefined) root.userData.clearColor = file.root.clearColor;
  return root;
}

/**
 * A tree of `file` only to be looked at (its shaders compiled, say), never played with: without its
 * colliders, so the contact world never holds it, and nothing that plays changes with it.
 */
export function instantiateInert(file: PrefabJson): Object3D {
  const root = instantiate(file);
  root.traverse(removeColliders);
  return root;
}

function build(json: NodeJson, materials: Materials): Object3D {
  const node = createObject(json, materials);
  node.name = json.name ?? '';
  if (json.position) node.position.fromArray(json.position);
  if (json.rotation) node.rotation.set(...degreesToRadians(json.rotation), 'XYZ');
  if (json.scale) node.scale.fromArray(json.scale);
  const { kept, meshes } = json.merge
    ? mergeDecoration(json, materials)
    : { kept: json.children ?? [], meshes: [] };
  for (const child of kept) node.add(build(child, materials));
  for (const mesh of meshes) node.add(mesh);
  addComponents(node, json);
  if (json.active === false) setActive(node, false);
  return node;
}

function createObject(json: NodeJson, materials: Materials): Object3D {
  if (json.light) return createLight(json.light);
  if (json.camera) {
    const { fov = 60, near = 0.1, far = 1000 } = json.camera;
    return new PerspectiveCamera(fov, 720 / 1280, near, far);
  }
  if (json.mesh) {
    return new Mesh(sharedGeometry(json.mesh), sharedMaterial(materials, json.mesh.material ?? 'default', json.mesh.shape));
  }
  return new Object3D();
}

function rgb(value: Rgb | undefined, fallback: Rgb): Color {
  const [r, g, b] = value ?? fallback;
  return new Color().setRGB(r / 255, g / 255, b / 255, SRGBColorSpace);
}

function createLight(json: LightJson): Object3D {
  const intensity = json.intensity ?? 1;
  const color = rgb(json.color, [255, 255, 255]);
  switch (json.type) {
    case 'directional': {
      // The light shines along the node's own −z, like a camera, so rotating the node aims it.
      const light = new DirectionalLight(color, intensity);
      light.target.position.set(0, 0, -1);
      light.add(light.target);
      return light;
    }
    case 'hemisphere':
      return new HemisphereLight(color, rgb(json.groundColor, [128, 128, 128]), intensity);
    case 'ambient':
      return new AmbientLight(color, intensity);
  }
}

function addComponents(node: Object3D, json: NodeJson): void {
  if (json.collider) addCollider(node, json.collider);
  if (json.rigidBody) {
    const body = addScript(node, EngineRigidBody);
    body.kinematic = json.rigidBody.kinematic ?? false;
    if (json.rigidBody.gravity) body.gravity = [...json.rigidBody.gravity];
  }
  if (json.animator) {
    const animator = addScript(node, Animator);
    animator.setClips((json.animator.clips ?? []).map((clip) => AnimationClip.parse(clip)));
    animator.defaultState = json.animator.default;
  }
  if (json.particles) addScript(node, ParticleSystem).configure(json.particles);
}

function degreesToRadians([x, y, z]: [number, number, number]): [number, number, number] {
  return [MathUtils.degToRad(x), MathUtils.degToRad(y), MathUtils.degToRad(z)];
}
