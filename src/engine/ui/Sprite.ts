import { Graphics, pathData } from './Graphics';
import { DIRTY, UINode, type MaskStyle } from './UINode';

const SVG = 'http://www.w3.org/2000/svg';

/**
 * A plain drawing node: what `graphics` holds is drawn as filled SVG paths. Used as another node's
 * `mask`, the same shapes become that node's clip path, so the node shows only inside them.
 */
export class Sprite extends UINode {
  readonly graphics = new Graphics();
  private svg: SVGSVGElement | null = null;

  constructor() {
    super();
    this.defaultThrough(true);
    this.graphics.onChange = () => this.touch(DIRTY.content);
  }

  override maskStyle(): MaskStyle {
    const shapes = this.graphics.shapes.map((s) => ({ points: s.points.map((p) => this.toParentPoint(p)) }));
    return { clipPath: shapes.length ? `path('${pathData(shapes)}')` : 'polygon(0px 0px, 0px 0px, 0px 0px)' };
  }

  protected override paintContent(el: HTMLElement): void {
    if (!this.svg) {
      this.svg = document.createElementNS(SVG, 'svg');
      this.svg.setAttribute('width', '1');
      this.svg.setAttribute('height', '1');
      this.svg.style.position = 'absolute';
      this.svg.style.overflow = 'visible';
      this.decor.push(this.svg);
      el.prepend(this.svg);
    }
    this.svg.replaceChildren(
      ...this.graphics.shapes.map((shape) => {
        const path = document.createElementNS(SVG, 'path');
        path.setAttribute('d', pathData([shape]));
        path.setAttribute('fill', shape.color);
        return path;
      }),
    );
  }
}
