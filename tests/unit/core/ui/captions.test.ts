// @vitest-environment happy-dom
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GlobalTable } from '../../../../src/core/data/GlobalTable';
import { applyCaptions, applyPictures, localPicture } from '../../../../src/core/ui/captions';
import type { KeywordRow } from '../../../../src/core/utils/i18n';
import { Box, Button, Image, Label, type LayoutNode } from '../../../../src/engine/ui';

const PUBLIC = join(process.cwd(), 'public');
const read = (path: string): unknown => JSON.parse(readFileSync(join(PUBLIC, path), 'utf8'));
const KEYWORDS = read('json/StaticKeyword.json') as Record<string, KeywordRow>;

/** Every layout and scene file, by path under public/. */
const LAYOUT_FILES = [
  ...readdirSync(join(PUBLIC, 'prefabs')).map((f) => `prefabs/${f}`),
  ...readdirSync(PUBLIC).filter((f) => f.endsWith('.scene')),
];

/**
 * One entry for each pairing of a caption with a node of that name, so a caption shared by two
 * cells gives two entries. `designText` is undefined when the layout has no such node.
 */
interface Caption {
  file: string;
  node: string;
  keyword: string;
  designText: string | undefined;
}

/** The captions of every scripted node of a layout, each with the design text of its node(s). */
function captionsOf(file: string): Caption[] {
  const found: Caption[] = [];
  const visit = (json: LayoutNode): void => {
    // Captions sit in the props of whichever node carries the script, at any depth, so each node
    // is asked and those without captions add nothing. Names are then looked up from that node
    // downwards, not from the root of the file.
    const captions = (json.props?.captions ?? {}) as Record<string, string>;
    for (const [node, keyword] of Object.entries(captions)) {
      for (const designText of designTexts(json, node)) found.push({ file, node, keyword, designText });
    }
    for (const child of [...(json.children ?? []), ...(json.cell ? [json.cell] : [])]) visit(child);
  };
  visit(read(file) as LayoutNode);
  return found;
}

/** The design texts of every node of that name below `json` (one undefined entry when there is none). */
function designTexts(json: LayoutNode, name: string): (string | undefined)[] {
  const texts: string[] = [];
  const visit = (n: LayoutNode): void => {
    // Labels keep their words in `text` and buttons in `label`. A node with neither counts as an
    // empty string, which still marks it as found.
    if (n.name === name) texts.push(String(n.text ?? n.label ?? ''));
    for (const child of [...(n.children ?? []), ...(n.cell ? [n.cell] : [])]) visit(child);
  };
  visit(json);
  // An empty list would drop a caption with a misspelt node name from the cases unnoticed. The
  // undefined entry keeps it as a case, which then fails because neither language's text is
  // undefined.
  return texts.length ? texts : [undefined];
}

/**
 * Built while the module loads, because `it.each` needs its cases before any hook runs.
 */
const ALL_CAPTIONS = LAYOUT_FILES.flatMap(captionsOf);

beforeAll(() => {
  GlobalTable.getInstance().registerTable(KEYWORDS, 'Keyword');
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('layout captions', () => {
  it('cover the windows: every layout of a window with words names its captions', () => {
    const withCaptions = new Set(ALL_CAPTIONS.map((c) => c.file));
    expect(['prefabs/HomeView.prefab', 'game.scene', 'loading.scene', 'prefabs/SkinView.prefab', 'prefabs/TaskView.prefab'].filter((f) => !withCaptions.has(f))).toEqual([]);
    // Guards the generated cases below: if the walk stopped finding captions, there would be few
    // or none to run and nothing would fail.
    expect(ALL_CAPTIONS.length).toBeGreaterThan(40);
  });

  it.each(ALL_CAPTIONS.map((c) => [`${c.file} ${c.node}`, c] as const))(
    '%s: a node that exists, a keyword with both texts, and one of them as its design text',
    (_, { keyword, designText }) => {
      const row = KEYWORDS[keyword];
      // Printable ASCII from space to tilde, at least one character, so Chinese words in the
      // English column fail. A keyword missing from the table fails here too, through `?.`, before
      // `row.en` is read below.
      expect(row?.en).toMatch(/^[\x20-\x7e]+$/);
      // One Han character is enough, so a text that mixes in digits or placeholders passes. The
      // `u` flag is needed for `\p`.
      expect(row?.zh).toMatch(/\p{Script=Han}/u);
      // A layout drawn with English or with Chinese words reads as designed in that language.
      expect([row.en, row.zh]).toContain(designText);
    },
  );
});

describe('applyCaptions', () => {
  /** A window with a title, a button, two cells that share a name and a label whose keyword is not in the table. */
  function fixture(): { root: Box; title: Label; button: Button; cells: Label[]; stray: Label } {
    const root = new Box();
    const title = named(new Label('Achievement'), 'titleLabel');
    const button = named(new Button('view/button_1.png', 'Collect'), 'receiveBtn');
    const cells = [named(new Label('Coming soon'), 'tipsLabel'), named(new Label('Coming soon'), 'tipsLabel')];
    const stray = named(new Label('design'), 'stray');
    // The cells sit one level deeper than the other nodes, so a search limited to direct children
    // would miss them.
    const row = new Box();
    row.addChild(cells[0]);
    row.addChild(cells[1]);
    for (const n of [title, button, row, stray]) root.addChild(n);
    return { root, title, button, cells, stray };
  }

  it.each([
    ['en-US', ['Achievement', 'Collect', 'Coming soon', 'Coming soon', 'design']],
    ['zh-CN', ['任务成就', '领取', '即将开放', '即将开放', 'design']],
  ])('on %s gives every node of each name its text; a keyword without one keeps the design text', (device, expected) => {
    vi.stubGlobal('navigator', { language: device });
    const { root, title, button, cells, stray } = fixture();
    // `notAKeyword` has no row in the table, so the stray label has to keep `design` and not turn
    // blank.
    applyCaptions(root, { titleLabel: 'achievement', receiveBtn: 'collect', tipsLabel: 'comingSoon', stray: 'notAKeyword' });
    expect([title.text, button.label, ...cells.map((c) => c.text), stray.text]).toEqual(expected);
  });

  it.each([
    ['en-US', ['view/end/titlewin.png', 'view/freeSkin/random.png', 'view/end/titlewin.png']],
    ['zh-CN', ['i18n/zh/view/end/titlewin.png', 'i18n/zh/view/freeSkin/random.png', 'i18n/zh/view/end/titlewin.png']],
  ])('on %s worded pictures show the drawing of that language', (device, expected) => {
    vi.stubGlobal('navigator', { language: device });
    const root = new Box();
    const image = named(new Image('view/end/titlewin.png'), 'titleImg');
    const button = named(new Button('view/freeSkin/random.png'), 'videoBtn');
    root.addChild(image);
    root.addChild(button);
    // In English the path stays as it is; in Chinese it gains the prefix `i18n/zh/`.
    // `localPicture` must give the same answer for a path that belongs to no node.
    applyPictures(root, ['titleImg', 'videoBtn']);
    expect([image.skin, button.skin, localPicture('view/end/titlewin.png')]).toEqual(expected);
  });

  it('every Chinese drawing a layout or a screen asks for is on disk', () => {
    // Each layout lists the names of its worded pictures in its root props; the names are turned
    // into the skin paths that those nodes are drawn with.
    const worded = LAYOUT_FILES.flatMap((file) => {
      const json = read(file) as LayoutNode;
      const names = (json.props?.pictures ?? []) as string[];
      return names.flatMap((name) => skinsNamed(json, name));
    });
    // The two end titles are added by hand, so they are checked whether or not a layout lists
    // them.
    const pictures = [...worded, 'view/end/titlewin.png', 'view/end/titlelose.png'];
    expect(pictures.length).toBeGreaterThanOrEqual(4);
    const missing = pictures.filter((p) => {
      try {
        // Reading serves as the existence test, since it throws when the file is absent. The
        // missing paths are gathered so that one failure lists them all.
        readFileSync(join(PUBLIC, 'i18n/zh', p));
        return false;
      } catch {
        return true;
      }
    });
    expect(missing).toEqual([]);
  });
});

/**
 * Returns the node with its own type, so that creating and naming it fit in one expression.
 */
function named<T extends Label | Button | Image>(node: T, name: string): T {
  node.name = name;
  return node;
}

/**
 * Looks at the node itself before its children and skips a matching node without a string skin, so
 * the result holds paths only.
 */
function skinsNamed(json: LayoutNode, name: string): string[] {
  const own = json.name === name && typeof json.skin === 'string' ? [json.skin] : [];
  return [...own, ...(json.children ?? []).flatMap((c) => skinsNamed(c, name))];
}
