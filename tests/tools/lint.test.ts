import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { lintFile, SRC } from '../../tools/lint/rules';

const at = (path: string) => join(SRC, path);

describe('house lint rules', () => {
  it.each([
    ['engine importing game code', 'engine/Loader.ts', "import { App } from '../core/App';", /engine must not import core/],
    ['engine importing the entry', 'engine/x/y.ts', "import '../../main';", /engine must not import main/],
    ['core importing a screen', 'core/ui/UIManager.ts', "import { HomeView } from '../../module/game/HomeView';", /core must not import module/],
    ['game code reading the wall clock', 'module/game/ball.ts', 'const t = Date.now();', /engine's clock/],
    ['game code scheduling by itself', 'core/data/x.ts', 'setTimeout(() => 0, 5);', /engine's clock/],
    ['game code drawing raw randomness', 'module/game/GameCore.ts', 'const r = Math.random();', /random source/],
  ])('flags %s', (_label, file, line, message) => {
    expect(lintFile(at(file), line).join('\n')).toMatch(message);
  });

  it.each([
    ['engine importing engine', 'engine/ui/Label.ts', "import { UINode } from './UINode';"],
    ['game code importing the engine', 'module/game/ball.ts', "import { Script } from '../../engine/Script';"],
    ['the engine owning the clock', 'engine/Clock.ts', 'return performance.now();'],
    ['a comment naming a clock call', 'module/game/ball.ts', '// never Date.now() here'],
    ['a package import', 'core/App.ts', "import { Vector3 } from 'three';"],
  ])('allows %s', (_label, file, line) => {
    expect(lintFile(at(file), line)).toEqual([]);
  });
});
