// Where an object sits along an axis: the spans before it, of it and after it.

export enum TimelineAxis {
  vertical = 'vertical',
  horizontal = 'horizontal',
}

export enum TimelineAlign {
  /** The line position is given explicitly. */
  manual = 'manual',
  start = 'start',
  end = 'end',
  center = 'center',
}

export function timelineAxisName(a: TimelineAxis): string {
  return `TimelineAxis.${a}`;
}

export function timelineAlignName(a: TimelineAlign): string {
  return `TimelineAlign.${a}`;
}

/** Exclusive-or of the hash codes of numbers, taken from their bits. */
function numberHash(x: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  return (view.getInt32(0) ^ view.getInt32(4)) | 0;
}

/** One span of an axis. */
export class AxisCoordinates {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  get size(): number {
    return this.end - this.start;
  }

  static zero(): AxisCoordinates {
    return new AxisCoordinates(0, 0);
  }

  equals(other: unknown): boolean {
    return other instanceof AxisCoordinates && other.start === this.start && other.end === this.end && other.size === this.size;
  }

  get hashCode(): number {
    return numberHash(this.start) ^ numberHash(this.end) ^ numberHash(this.size);
  }

  toString(): string {
    return `AxisCoordinates{start: ${this.start}, end: ${this.end}, size: ${this.size}}`;
  }
}

/** The split of an axis around an object. */
export class AxisPosition {
  constructor(
    readonly firstSpace: AxisCoordinates,
    readonly objectSpace: AxisCoordinates,
    readonly secondSpace: AxisCoordinates,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AxisPosition &&
      other.firstSpace.equals(this.firstSpace) &&
      other.objectSpace.equals(this.objectSpace) &&
      other.secondSpace.equals(this.secondSpace)
    );
  }

  get hashCode(): number {
    return this.firstSpace.hashCode ^ this.objectSpace.hashCode ^ this.secondSpace.hashCode;
  }

  toString(): string {
    return `AxisPosition{firstSpace: ${this.firstSpace}, objectSpace: ${this.objectSpace}, secondSpace: ${this.secondSpace}}`;
  }
}

function alignObject(objectSize: number, totalSize: number, flags: { alignStart?: boolean; alignEnd?: boolean }): AxisPosition {
  const { alignStart = false, alignEnd = false } = flags;
  if (!alignStart && !alignEnd) throw new Error('Either alignTop or alignBottom must be true');
  if (alignStart && alignEnd) return new AxisPosition(AxisCoordinates.zero(), new AxisCoordinates(0, totalSize), AxisCoordinates.zero());
  if (alignStart) {
    return new AxisPosition(AxisCoordinates.zero(), new AxisCoordinates(0, objectSize), new AxisCoordinates(objectSize, totalSize));
  }
  return new AxisPosition(
    new AxisCoordinates(0, totalSize - objectSize),
    new AxisCoordinates(totalSize - objectSize, totalSize),
    new AxisCoordinates(totalSize, totalSize),
  );
}

/** Places an object of `objectSize` with its centre at `axisPosition` of `totalSize`, kept inside the axis. */
export function calculateAxisPositioning(axisPosition: number, objectSize: number, totalSize: number): AxisPosition {
  if (!(axisPosition >= 0 && axisPosition <= 1)) {
    throw new Error('The axisPosition must be provided and must be a value between 0.0 and 1.0 inclusive');
  }
  if (objectSize >= totalSize) return alignObject(objectSize, totalSize, { alignStart: true, alignEnd: true });
  const first = totalSize * axisPosition - objectSize / 2;
  if (first < 0) return alignObject(objectSize, totalSize, { alignStart: true });
  const second = totalSize - totalSize * axisPosition - objectSize / 2;
  if (second < 0) return alignObject(objectSize, totalSize, { alignEnd: true });
  return new AxisPosition(
    new AxisCoordinates(0, first),
    new AxisCoordinates(first, first + objectSize),
    new AxisCoordinates(first + objectSize, totalSize),
  );
}

/** The margins of a divider bar joining two line positions on a width; it reaches 3 beyond each. */
export function dividerMargins(width: number, begin: number, end: number): { start: number; end: number } {
  return { start: width * begin - 3, end: width - width * end - 3 };
}
