/** A node of a sprite scene: a parent, children, a step per frame and a paint per frame. */
export class SpriteNode {
  parent: SpriteNode | null = null;
  readonly children: SpriteNode[] = [];

  addChild(child: SpriteNode): void {
    child.parent = this;
    this.children.push(child);
  }

  removeChild(child: SpriteNode): void {
    const i = this.children.indexOf(child);
    if (i >= 0) this.children.splice(i, 1);
    child.parent = null;
  }

  removeFromParent(): void {
    this.parent?.removeChild(this);
  }

  /** Advances by `dt` seconds. */
  update(_dt: number): void {}

  paint(_canvas: CanvasRenderingContext2D): void {}

  /** Updates this node, then its children (a copy of the list, so children may remove themselves). */
  visitUpdate(dt: number): void {
    this.update(dt);
    for (const c of [...this.children]) c.visitUpdate(dt);
  }

  visitPaint(canvas: CanvasRenderingContext2D): void {
    this.paint(canvas);
    for (const c of this.children) c.visitPaint(canvas);
  }
}

/** The root of a scene, with the size the view fits into the screen. */
export class NodeWithSize extends SpriteNode {
  constructor(public size: { width: number; height: number }) {
    super();
  }
}
