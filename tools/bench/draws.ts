/**
 * What the draw calls go to at the busiest moment of a level: the built game is played frame-stepped
 * by the autopilot in Chromium at the bench's screen size, every draw of the world's pass is noted
 * with the path of its mesh and its material, and the frame with the most draws is printed grouped
 * by path (numbers folded, so the twelfth island and the third one count together) and material.
 * Serves dist/ as built: run `npx vite build` first.
 *   npx tsx tools/bench/draws.ts [--level 45] [--seed 1] [--every 5]
 */
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import type { Material, Object3D } from 'three';
import { openStepped, startHarness, startRun, step } from '../../tests/e2e/harness';
import { STEPPED_EPOCH_MS, STEPPER_GLOBAL, type FrameStepper } from '../../src/module/game/devtools/FrameStepper';
import { readRecord, SAVE_KEY, writeRecord } from '../../src/module/game/save/saveRecord';

/** The page's record of one drawn frame. */
interface Drawn {
  calls: number;
  triangles: number;
  /** One entry per draw: "path | material | kind". */
  draws: string[];
}

const NOTES = '__drawNotes';
/** Stepped runs end long before this; it only stops a run that went wrong. */
const MAX_FRAMES = 6000;

/** Wraps the world renderer so each draw of the world's pass leaves a note on the page. */
async function noteDraws(page: Page): Promise<void> {
  await page.evaluate(
    ({ name, notes }) => {
      const host = (window as unknown as Record<string, FrameStepper>)[name].renderer;
      if (!host) throw new Error('the page draws no 3D world');
      const { renderer, scene } = host;
      const store = window as unknown as Record<string, string[]>;
      store[notes] = [];
      const render = renderer.render.bind(renderer);
      renderer.render = (drawn, camera) => {
        if (drawn === scene) store[notes] = [];
        render(drawn, camera);
      };
      const draw = renderer.renderBufferDirect.bind(renderer);
      renderer.renderBufferDirect = (camera, drawn, geometry, material, object, group) => {
        const path: string[] = [];
        for (let o: Object3D | null = object; o && o !== scene; o = o.parent) path.unshift(o.name || o.type);
        const m = material as Material;
        const seeThrough = m.transparent ? ` see-through ${m.opacity}` : '';
        store[notes].push(`${path.join('/').replace(/\d+/g, '#')} | ${m.name} | ${object.type}${seeThrough}`);
        draw(camera, drawn, geometry, material, object, group);
      };
    },
    { name: STEPPER_GLOBAL, notes: NOTES },
  );
}

async function lastFrame(page: Page): Promise<Drawn> {
  return page.evaluate(
    ({ name, notes }) => {
      const info = (window as unknown as Record<string, FrameStepper>)[name].renderer!.renderer.info.render;
      return { calls: info.calls, triangles: info.triangles, draws: (window as unknown as Record<string, string[]>)[notes] };
    },
    { name: STEPPER_GLOBAL, notes: NOTES },
  );
}

function grouped(draws: string[]): string[] {
  const counts = new Map<string, number>();
  for (const d of draws) counts.set(d, (counts.get(d) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0])).map(([d, n]) => `${String(n).padStart(4)}  ${d}`);
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { level: { type: 'string', default: '45' }, seed: { type: 'string', default: '1' }, every: { type: 'string', default: '5' } } });
  const every = Math.max(1, Number(values.every) || 1);
  const { record } = readRecord('', STEPPED_EPOCH_MS);
  record.curLevel = Number(values.level);
  const h = await startHarness();
  try {
    // One device pixel to the CSS pixel and the bench's screen: what is drawn does not depend on the pixels.
    const { page } = await openStepped(h, { query: `autopilot=1&seed=${values.seed}`, scale: 1, storage: { privacy: '1', [SAVE_KEY]: writeRecord(record) } });
    await noteDraws(page);
    await startRun(page);
    let busiest: Drawn & { frame: number } = { calls: 0, triangles: 0, draws: [], frame: 0 };
    for (let frames = 0; frames < MAX_FRAMES; frames += every) {
      const report = await step(page, every);
      const drawn = await lastFrame(page);
      if (drawn.calls > busiest.calls) busiest = { ...drawn, frame: report.frame };
      if (report.state !== 'StateGame') break;
    }
    console.log(`level ${values.level}, seed ${values.seed}: busiest at frame ${busiest.frame}, ${busiest.calls} draw calls, ${busiest.triangles} triangles`);
    for (const line of grouped(busiest.draws)) console.log(line);
  } finally {
    await h.close();
  }
}

await main();
