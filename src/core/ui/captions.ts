import { Button } from '../../engine/ui/Button';
import { Image } from '../../engine/ui/Image';
import { Label } from '../../engine/ui/Label';
import type { UINode } from '../../engine/ui/UINode';
import { App } from '../App';

/**
 * The fixed words of a layout, by node name: each named label (or button caption) shows the text
 * of its keyword in the screen's language. A layout keeps its English design text beside the
 * keyword, so it reads in an editor; the keyword is what reaches the screen.
 */
export type Captions = Record<string, string>;

/**
 * Gives every node of each name under `root` (all of them: list cells repeat names) the text of
 * its keyword. A keyword without a text leaves the design text standing.
 */
export function applyCaptions(root: UINode, captions: Captions | null | undefined): void {
  if (!captions) return;
  for (const [name, keyword] of Object.entries(captions)) {
    const text = App.i18n.t(keyword);
    if (text) forEachNamed(root, name, (node) => setCaption(node, text));
  }
}

/**
 * Pictures with words drawn in, by node name: in Chinese each shows the Chinese drawing of its
 * picture (see `i18n.i`), in English the picture the layout names.
 */
export function applyPictures(root: UINode, names: readonly string[] | null | undefined): void {
  if (!names || App.i18n.language() === 'en') return;
  for (const name of names) {
    forEachNamed(root, name, (node) => {
      if (node instanceof Image || node instanceof Button) node.skin = localPicture(node.skin);
    });
  }
}

/** The drawing of a worded picture in the screen's language. */
export function localPicture(path: string): string {
  return path && App.i18n.language() !== 'en' ? App.i18n.i(path) : path;
}

function setCaption(node: UINode, text: string): void {
  if (node instanceof Label) node.text = text;
  else if (node instanceof Button) node.label = text;
}

function forEachNamed(root: UINode, name: string, visit: (node: UINode) => void): void {
  if (root.name === name) visit(root);
  for (const child of root.children) forEachNamed(child, name, visit);
}
