import { AmbientLight, BoxGeometry, DirectionalLight, Mesh, MeshStandardMaterial, PerspectiveCamera, Scene, WebGLRenderer } from 'three';

/** Shows a readable message instead of a blank page when start-up fails. */
function showBootError(message: string): void {
  const box = document.getElementById('boot-error');
  if (!box) return;
  box.textContent = message;
  box.classList.add('shown');
}

function start(): void {
  const host = document.getElementById('game')!;
  const renderer = new WebGLRenderer({ antialias: true });
  renderer.domElement.dataset.name = 'game3d';
  host.prepend(renderer.domElement);
  const scene = new Scene();
  const camera = new PerspectiveCamera(60, 1, 0.1, 100);
  camera.position.set(0, 2, 6);
  camera.lookAt(0, 0, 0);
  scene.add(new AmbientLight(0xffffff, 0.6));
  const sun = new DirectionalLight(0xffffff, 1.2);
  sun.position.set(3, 5, 4);
  scene.add(sun);
  const cube = new Mesh(new BoxGeometry(2, 2, 2), new MeshStandardMaterial({ color: 0x3fb4f0 }));
  scene.add(cube);
  const resize = () => {
    renderer.setPixelRatio(window.devicePixelRatio);
    renderer.setSize(window.innerWidth, window.innerHeight, false);
    camera.aspect = window.innerWidth / window.innerHeight;
    camera.updateProjectionMatrix();
  };
  window.addEventListener('resize', resize);
  resize();
  renderer.setAnimationLoop(() => {
    cube.rotation.y += 0.01;
    renderer.render(scene, camera);
  });
}

try {
  start();
} catch (err) {
  showBootError(`Mirvadel could not start: ${err instanceof Error ? err.message : String(err)}`);
}
