/**
 * The bench's yardstick: what a frame of this game costs written bare, in three.js and Rapier alone.
 * It holds the same bodies as a level of the game (copied from the game's simulating world), fires
 * balls at the game's rhythm and speed, runs a character down the track at the game's pace, and
 * carries as many meshes as the game draws, its parts in as many materials as the game's pieces drew
 * in when the run began (pieces share a material until one of them is changed), its decoration in
 * its part's and every ball in one. No engine, no scripts, no UI, no second world for contacts:
 * Rapier's own events say what touched. Set beside the game frame for frame, it tells how much the
 * game adds to the work any such game must do.
 *
 * It imports nothing of the game, so the same scene runs in Node and, bundled alone, in a page.
 */
import type RapierModule from '@dimforge/rapier3d-compat';
import type Rapier from '@dimforge/rapier3d-compat';
import {
  BoxGeometry, CylinderGeometry, Frustum, Matrix4, Mesh, MeshStandardMaterial, PerspectiveCamera, Scene, SphereGeometry,
  type BufferGeometry, type Camera, type Object3D,
} from 'three';

export type PeerShape =
  | { type: 'cuboid'; hx: number; hy: number; hz: number }
  | { type: 'ball'; r: number }
  | { type: 'cylinder'; hh: number; r: number };

export interface PeerBody {
  dynamic: boolean;
  /** Drawn from the start of the run; the others once they come within the view ahead. */
  shown: boolean;
  shape: PeerShape;
  at: [number, number, number];
  turn: [number, number, number, number];
  density: number;
  friction: number;
  restitution: number;
  groups: number;
  /** Which of the level's materials the body's piece draws with; bodies of one look share one. */
  look: number;
}

/** A level as the peer needs it; plain data, so it crosses into a page as JSON. */
export interface PeerLevel {
  bodies: PeerBody[];
  /** The character's world position when the run starts. */
  playerAt: [number, number, number];
  /**
   * Small meshes per part, on average, standing for the game's decoration, so that the peer draws
   * as many meshes as the game does (see `decorFor`).
   */
  decor: number;
  /** How far ahead of the character the game shows its pieces: parts farther off are not drawn yet. */
  viewAhead: number;
}

/** The run's pace, as the game has it: steps per frame, and the shot rhythm on the wall clock. */
const PLAYER_STEP = 0.5;
const BALL_STEP = 1.1;
const FIRE_EVERY_S = 0.12;
const BALL_LIFE_S = 0.75;
const BALL_RADIUS = 1.6;
const BALL_CCD = 1.2;
const LAUNCH = { x: 0, y: 1, z: 3.2 };
/** Parts this far behind the character go, with their bodies; parts that fell off the track too. */
const LEFT_BEHIND = 8;
const FALLEN_Y = -0.5;
/** The character weaves across the track as a player's finger would, so the shots spread as in a run. */
const WEAVE_X = 4;
const WEAVE_FRAMES = 90;
/** The game's follow camera in a run: high above, a fixed distance behind, pitched 40° down the track. */
const CAMERA = { y: 15, behind: 9, pitchDeg: 40 };
const GRAVITY = { x: 0, y: -50, z: 0 };
/** The balls' material, apart from every piece's. */
const BALL_LOOK = -1;

interface Part {
  body: Rapier.RigidBody;
  mesh: Mesh;
  z: number;
  shown: boolean;
  gone: boolean;
}

interface Shot {
  body: Rapier.RigidBody;
  collider: Rapier.Collider;
  mesh: Mesh;
  age: number;
  flying: boolean;
}

export class PeerScene {
  readonly scene = new Scene();
  readonly camera = new PerspectiveCamera(60, 9 / 16, 0.1, 1300);
  /** Milliseconds spent in the physics step and the pose copies, since the last reading. */
  physicsMs = 0;
  /** Contacts begun and parts knocked off the track, over the run. */
  contacts = 0;
  knocked = 0;
  private readonly world: Rapier.World;
  private readonly queue: Rapier.EventQueue;
  /** Parts in track order; the ones behind the character leave from the front. */
  private readonly parts: Part[] = [];
  private readonly shots: Shot[] = [];
  private readonly player: Rapier.RigidBody;
  private readonly playerAt: { x: number; y: number; z: number };
  /** By look; the balls' is the last. */
  private readonly materials = new Map<number, MeshStandardMaterial>();
  private readonly geometries = new Map<string, BufferGeometry>();
  private readonly viewAhead: number;
  private front = 0;
  /** Parts up to this index are drawn. */
  private shownUpTo = 0;
  private frames = 0;
  private fireClock = 0;
  private firstStep = true;

  constructor(private readonly R: typeof RapierModule, level: PeerLevel, private readonly now: () => number) {
    this.world = new R.World(GRAVITY);
    this.world.timestep = 1 / 60;
    this.world.numSolverIterations = 8;
    this.queue = new R.EventQueue(true);
    for (const body of [...level.bodies].sort((a, b) => a.at[2] - b.at[2])) this.addPart(body);
    const [x, y, z] = level.playerAt;
    this.playerAt = { x, y, z };
    this.player = this.world.createRigidBody(R.RigidBodyDesc.kinematicPositionBased().setTranslation(x, y + 1, z));
    this.world.createCollider(R.ColliderDesc.capsule(0.5, 0.4).setSensor(true)
      .setActiveCollisionTypes(R.ActiveCollisionTypes.ALL).setActiveEvents(R.ActiveEvents.COLLISION_EVENTS), this.player);
    this.viewAhead = level.viewAhead;
    for (const part of this.parts) part.mesh.visible = part.shown;
    this.showNear();
    this.placeCamera();
    this.decorate(level.decor);
  }

  /** One frame `dtMs` after the last: the character steps, a ball may leave, the world steps. */
  frame(dtMs: number): void {
    this.playerAt.z += PLAYER_STEP;
    this.playerAt.x = WEAVE_X * Math.sin((++this.frames / WEAVE_FRAMES) * 2 * Math.PI);
    this.player.setNextKinematicTranslation({ x: this.playerAt.x, y: this.playerAt.y + 1, z: this.playerAt.z });
    this.fireClock += dtMs / 1000;
    if (this.fireClock >= FIRE_EVERY_S - 1e-6) {
      this.fireClock = 0;
      this.fire();
    }
    this.flyShots(dtMs / 1000);
    const started = this.now();
    this.world.step(this.queue);
    if (this.firstStep) this.sleepAll();
    this.copyPoses();
    this.physicsMs += this.now() - started;
    this.queue.drainCollisionEvents((h1, h2, began) => {
      if (began) this.contacts++;
    });
    this.dropPassed();
    this.showNear();
    this.placeCamera();
  }

  dispose(): void {
    this.queue.free();
    this.world.free();
    for (const geometry of this.geometries.values()) geometry.dispose();
    for (const material of this.materials.values()) material.dispose();
  }

  private addPart(def: PeerBody): void {
    const R = this.R;
    const [x, y, z] = def.at;
    const [qx, qy, qz, qw] = def.turn;
    const desc = def.dynamic ? R.RigidBodyDesc.dynamic() : R.RigidBodyDesc.fixed();
    const body = this.world.createRigidBody(desc.setTranslation(x, y, z).setRotation({ x: qx, y: qy, z: qz, w: qw }));
    this.world.createCollider(colliderDesc(R, def.shape)
      .setDensity(def.density).setFriction(def.friction).setRestitution(def.restitution)
      .setCollisionGroups(def.groups), body);
    const mesh = new Mesh(this.geometryOf(def.shape), this.material(def.look));
    mesh.position.set(x, y, z);
    mesh.quaternion.set(qx, qy, qz, qw);
    this.scene.add(mesh);
    const part = { body, mesh, z, shown: def.shown, gone: false };
    this.parts.push(part);
  }

  /** Gives the parts `decor` small meshes each on average, spread evenly. */
  private decorate(decor: number): void {
    this.parts.forEach((part, i) => {
      const count = Math.floor((i + 1) * decor) - Math.floor(i * decor);
      for (let k = 0; k < count; k++) part.mesh.add(this.decoration(k, part.mesh.material as MeshStandardMaterial));
    });
  }

  /** Meshes in sight of the camera now. */
  get inSight(): number {
    return meshesInSight(this.scene, this.camera);
  }

  /** A small mesh on a part, standing for the game's decoration: drawn, never simulated. */
  private decoration(i: number, material: MeshStandardMaterial): Mesh {
    const mesh = new Mesh(this.geometryOf({ type: 'cuboid', hx: 0.1, hy: 0.1, hz: 0.1 }), material);
    mesh.position.set(0, 0.3 * (i + 1), 0);
    return mesh;
  }

  private material(look: number): MeshStandardMaterial {
    let material = this.materials.get(look);
    if (!material) {
      material = new MeshStandardMaterial({ color: 0xff8844 });
      this.materials.set(look, material);
    }
    return material;
  }

  private geometryOf(shape: PeerShape): BufferGeometry {
    const key = JSON.stringify(shape);
    let geometry = this.geometries.get(key);
    if (!geometry) {
      geometry = shape.type === 'cuboid' ? new BoxGeometry(shape.hx * 2, shape.hy * 2, shape.hz * 2)
        : shape.type === 'ball' ? new SphereGeometry(shape.r, 16, 12)
          : new CylinderGeometry(shape.r, shape.r, shape.hh * 2, 16);
      this.geometries.set(key, geometry);
    }
    return geometry;
  }

  /** Rapier wakes bodies put to sleep before their first step: the level settles asleep after it. */
  private sleepAll(): void {
    this.firstStep = false;
    for (const part of this.parts) part.body.sleep();
  }

  private fire(): void {
    const shot = this.shots.find((s) => !s.flying) ?? this.newShot();
    const at = this.playerAt;
    shot.body.setTranslation({ x: at.x + LAUNCH.x, y: at.y + LAUNCH.y, z: at.z + LAUNCH.z }, true);
    shot.collider.setEnabled(true);
    shot.mesh.visible = true;
    shot.age = 0;
    shot.flying = true;
  }

  private newShot(): Shot {
    const R = this.R;
    const body = this.world.createRigidBody(R.RigidBodyDesc.kinematicPositionBased().setSoftCcdPrediction(BALL_CCD));
    const collider = this.world.createCollider(R.ColliderDesc.ball(BALL_RADIUS).setFriction(0.4).setRestitution(0.2)
      .setActiveCollisionTypes(R.ActiveCollisionTypes.ALL).setActiveEvents(R.ActiveEvents.COLLISION_EVENTS), body);
    const mesh = new Mesh(this.geometryOf({ type: 'ball', r: BALL_RADIUS }), this.material(BALL_LOOK));
    this.scene.add(mesh);
    const shot = { body, collider, mesh, age: 0, flying: false };
    this.shots.push(shot);
    return shot;
  }

  private flyShots(dt: number): void {
    for (const shot of this.shots) {
      if (!shot.flying) continue;
      shot.age += dt;
      if (shot.age >= BALL_LIFE_S - 1e-6) {
        this.park(shot);
        continue;
      }
      const t = shot.body.translation();
      shot.body.setNextKinematicTranslation({ x: t.x, y: t.y, z: t.z + BALL_STEP });
      shot.mesh.position.set(t.x, t.y, t.z + BALL_STEP);
    }
  }

  private park(shot: Shot): void {
    shot.flying = false;
    shot.mesh.visible = false;
    shot.collider.setEnabled(false);
  }

  private copyPoses(): void {
    for (let i = this.front; i < this.parts.length; i++) {
      const part = this.parts[i];
      if (part.gone || part.body.isFixed() || part.body.isSleeping()) continue;
      const t = part.body.translation(), r = part.body.rotation();
      if (t.y < FALLEN_Y) {
        this.knocked++;
        this.removePart(part);
        continue;
      }
      part.mesh.position.set(t.x, t.y, t.z);
      part.mesh.quaternion.set(r.x, r.y, r.z, r.w);
    }
  }

  private showNear(): void {
    const limit = this.playerAt.z + this.viewAhead;
    while (this.shownUpTo < this.parts.length && this.parts[this.shownUpTo].z <= limit) this.parts[this.shownUpTo++].mesh.visible = true;
  }

  private dropPassed(): void {
    const limit = this.playerAt.z - LEFT_BEHIND;
    while (this.front < this.parts.length && this.parts[this.front].z < limit) this.removePart(this.parts[this.front++]);
  }

  private removePart(part: Part): void {
    if (part.gone) return;
    part.gone = true;
    this.world.removeRigidBody(part.body);
    this.scene.remove(part.mesh);
  }

  private placeCamera(): void {
    const z = this.playerAt.z - CAMERA.behind;
    this.camera.position.set(0, CAMERA.y, z);
    this.camera.lookAt(0, 0, z + CAMERA.y / Math.tan((CAMERA.pitchDeg * Math.PI) / 180));
  }
}

/**
 * The decoration that makes the peer draw `meshes` where its bare parts alone are most in sight
 * over `frames` frames (a peer without decoration is played to find out).
 */
export function decorFor(R: typeof RapierModule, level: PeerLevel, meshes: number, frames: number): number {
  const bare = new PeerScene(R, { ...level, decor: 0 }, () => 0);
  let most = 1;
  for (let i = 0; i < frames; i++) {
    bare.frame(1000 / 60);
    most = Math.max(most, bare.inSight);
  }
  bare.dispose();
  return Math.max(0, meshes / most - 1);
}

const frustum = new Frustum();
const viewProjection = new Matrix4();

/** The meshes and points a renderer would draw from the camera: shown, and in sight unless never culled. */
export function meshesInSight(scene: Object3D, camera: Camera): number {
  scene.updateMatrixWorld();
  camera.updateMatrixWorld();
  frustum.setFromProjectionMatrix(viewProjection.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse));
  let count = 0;
  scene.traverseVisible((node) => {
    const drawable = node as Object3D & { isMesh?: boolean; isPoints?: boolean };
    if ((drawable.isMesh || drawable.isPoints) && (!node.frustumCulled || frustum.intersectsObject(node))) count++;
  });
  return count;
}

function colliderDesc(R: typeof RapierModule, shape: PeerShape): Rapier.ColliderDesc {
  if (shape.type === 'cuboid') return R.ColliderDesc.cuboid(shape.hx, shape.hy, shape.hz);
  if (shape.type === 'ball') return R.ColliderDesc.ball(shape.r);
  return R.ColliderDesc.cylinder(shape.hh, shape.r);
}
