import { AdditiveBlending, BufferAttribute, BufferGeometry, Group, Mesh, MeshBasicMaterial, type Object3D } from 'three';
import { Animator } from '../../../engine/anim/Animator';
import { engine } from '../../../engine/Engine';
import { addChild, addScript, destroyNode, getScript, setActive } from '../../../engine/Node';
import { Script } from '../../../engine/Script';
import { assetUnder } from '../gameCore/assets';
import { restartParticles } from '../gameCore/particles';
import type { PlayerPreview } from './PlayerPreview';

const WIN_CLIP = 'win';
const RAYS = 14;
/** In the preview's world units (128 design pixels each): the rays reach just short of the title. */
const RAY_REACH = 2.7;
const GLOW_REACH = 1.3;
const GLOW_SEGMENTS = 32;
/** Warm light, strongest at the middle and gone at the rim. */
const RAY_RGBA = [1, 0.86, 0.45, 0.7];
const GLOW_RGBA = [1, 0.93, 0.7, 0.75];
/** Radians a second the rays turn. */
const RAY_TURN = 0.35;
/** The light's middle sits at the character's chest, behind it; the confetti starts from behind its shoulders. */
const LIGHT_AT = { y: 0.9, z: -3 };
const CONFETTI_AT = { y: 0.7, z: -0.6 };

/**
 * The winner's stage on the end screen: warm rays turning slowly behind the character over a soft
 * glow, the confetti of every celebration flying up from behind it, and the character playing its
 * win clip. Built once into the preview's scene; shown for a win, put away otherwise.
 */
export class WinCelebration {
  readonly stage = new Group();
  readonly light: Mesh;
  readonly confetti: Object3D | null;

  constructor(private readonly preview: PlayerPreview) {
    this.stage.name = 'winStage';
    addChild(preview.scene, this.stage);
    this.light = addChild(this.stage, raysAndGlow());
    this.confetti = assetUnder(this.stage, 'caidai') ?? null;
    addScript(this.stage, StageDriver).celebration = this;
    setActive(this.stage, false);
  }

  show(on: boolean): void {
    setActive(this.stage, on);
    if (on && this.confetti) restartParticles(this.confetti);
  }

  dispose(): void {
    destroyNode(this.stage);
  }

  /** Keeps the stage on the character wherever the window's rule stood it, and the character cheering. */
  follow(dt: number): void {
    const model = this.preview.model;
    if (!model) return;
    const { x, y } = model.position;
    this.light.position.set(x, y + LIGHT_AT.y, LIGHT_AT.z);
    this.light.rotation.z -= RAY_TURN * dt;
    this.confetti?.position.set(x, y + CONFETTI_AT.y, CONFETTI_AT.z);
    const animator = getScript(model, Animator);
    if (animator && animator.currentState !== WIN_CLIP) animator.play(WIN_CLIP);
  }
}

class StageDriver extends Script {
  celebration: WinCelebration | null = null;

  override onUpdate(): void {
    this.celebration?.follow(engine.clock.delta / 1000);
  }
}

/** One mesh, one draw: a fan of rays with a round glow at their hub, fading out toward the rim. */
export function raysAndGlow(): Mesh {
  const points: number[] = [];
  const colours: number[] = [];
  const corner = (reach: number, angle: number, rgba: number[], alpha: number): void => {
    points.push(Math.cos(angle) * reach, Math.sin(angle) * reach, 0);
    colours.push(rgba[0], rgba[1], rgba[2], alpha);
  };
  const wedge = (reach: number, from: number, to: number, rgba: number[]): void => {
    corner(0, 0, rgba, rgba[3]);
    corner(reach, from, rgba, 0);
    corner(reach, to, rgba, 0);
  };
  const ray = (Math.PI * 2) / RAYS;
  for (let i = 0; i < RAYS; i++) wedge(RAY_REACH, i * ray, (i + 0.5) * ray, RAY_RGBA);
  const slice = (Math.PI * 2) / GLOW_SEGMENTS;
  for (let i = 0; i < GLOW_SEGMENTS; i++) wedge(GLOW_REACH, i * slice, (i + 1) * slice, GLOW_RGBA);
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(new Float32Array(points), 3));
  geometry.setAttribute('color', new BufferAttribute(new Float32Array(colours), 4));
  const material = new MeshBasicMaterial({ vertexColors: true, transparent: true, depthWrite: false, blending: AdditiveBlending, toneMapped: false });
  const mesh = new Mesh(geometry, material);
  mesh.name = 'winLight';
  return mesh;
}
