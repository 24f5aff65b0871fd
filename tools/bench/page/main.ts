/**
 * The peer scene in a page, drawn as the game draws: one WebGL renderer filling a portrait screen,
 * one directional light and a hemisphere light, the device's pixel ratio and antialiasing. The
 * bench hands over the level (`window.peerLevel`) before the page loads, runs `frames` frames with
 * `peerStart(frames)` (again and again, each time on from where the last stopped) and reads
 * `peerResult` once it is there.
 */
import RAPIER from '@dimforge/rapier3d-compat';
import { DirectionalLight, HemisphereLight, WebGLRenderer } from 'three';
import { PeerScene, type PeerLevel } from '../peer';

interface PeerResult {
  frames: number;
  drawCallsMax: number;
  trianglesMax: number;
}

interface PeerWindow {
  peerLevel?: PeerLevel;
  peerReady?: boolean;
  peerStart?: (frames: number) => void;
  peerResult?: PeerResult;
}

const host = window as unknown as PeerWindow;

async function main(): Promise<void> {
  await RAPIER.init();
  const level = host.peerLevel;
  if (!level) throw new Error('no level handed over (window.peerLevel)');
  const peer = new PeerScene(RAPIER, level, () => performance.now());
  const sun = new DirectionalLight(0xffffff, 2);
  sun.position.set(5, 10, -5);
  peer.scene.add(sun, new HemisphereLight(0xffffff, 0x8899bb, 1.4));
  const renderer = new WebGLRenderer({ canvas: document.getElementById('peer') as HTMLCanvasElement, antialias: true });
  renderer.setPixelRatio(window.devicePixelRatio);
  renderer.setSize(window.innerWidth, window.innerHeight);
  peer.camera.aspect = window.innerWidth / window.innerHeight;
  peer.camera.updateProjectionMatrix();
  host.peerStart = (frames) => {
    host.peerResult = undefined;
    run(peer, renderer, frames);
  };
  host.peerReady = true;
}

/** Frames on the display's refresh, each a fixed step like the game's, until `frames` have run. */
function run(peer: PeerScene, renderer: WebGLRenderer, frames: number): void {
  const result: PeerResult = { frames: 0, drawCallsMax: 0, trianglesMax: 0 };
  let last = performance.now();
  const frame = (now: number): void => {
    peer.frame(Math.min(100, now - last));
    last = now;
    renderer.render(peer.scene, peer.camera);
    result.drawCallsMax = Math.max(result.drawCallsMax, renderer.info.render.calls);
    result.trianglesMax = Math.max(result.trianglesMax, renderer.info.render.triangles);
    if (++result.frames < frames) requestAnimationFrame(frame);
    else host.peerResult = result;
  };
  requestAnimationFrame(frame);
}

void main();
