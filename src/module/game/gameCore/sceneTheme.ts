import { Color, SRGBColorSpace } from 'three';
import { firstOwnMaterial, paint } from './materials';
import type { WorldNodes } from './world';

/** A colour theme of the `MapColor` table; channels 0 to 255. */
export interface MapColorRow {
  id: number;
  sceneColor: number[];
  fogColor: number;
  barrier1Color: number[];
  barrier2Color: number[];
  barrier3Color: number[];
  barrier4Color: number[];
  dituColor: number[];
  camColor: number[];
  tuoweiColor: number[];
}

/** The theme colours the scenery block, the sky behind the world and the track surface. */
export function paintTheme(theme: MapColorRow, nodes: Readonly<WorldNodes>): void {
  if (nodes.staticBrriers) paint(firstOwnMaterial(nodes.staticBrriers), theme.sceneColor);
  const [r, g, b] = theme.camColor;
  if (nodes.root) nodes.root.background = new Color().setRGB(r / 255, g / 255, b / 255, SRGBColorSpace);
  if (nodes.ground) paint(firstOwnMaterial(nodes.ground), theme.dituColor);
}
