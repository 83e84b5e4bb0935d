/** A point or a displacement in logical pixels (or scene units where said). */
export class Offset {
  constructor(
    readonly dx: number,
    readonly dy: number,
  ) {}

  /**
   * Compares coordinates exactly, without tolerance; a NaN coordinate makes an offset unequal even
   * to itself.
   */
  equals(other: unknown): boolean {
    return other instanceof Offset && other.dx === this.dx && other.dy === this.dy;
  }
}

/** An axis-aligned rectangle given by its edges. */
export class Rect {
  /**
   * Edges are kept as given, neither checked nor reordered, so a right edge smaller than the left
   * gives a negative width.
   */
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static fromLTWH(left: number, top: number, width: number, height: number): Rect {
    // Sizes become edges here: left 10 with width 30 stores right 40.
    return new Rect(left, top, left + width, top + height);
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  translate(dx: number, dy: number): Rect {
    // The fields are readonly, so moving builds a new rectangle and leaves this one unchanged.
    return new Rect(this.left + dx, this.top + dy, this.right + dx, this.bottom + dy);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Rect &&
      other.left === this.left &&
      other.top === this.top &&
      other.right === this.right &&
      other.bottom === this.bottom
    );
  }
}
