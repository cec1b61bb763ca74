export interface RailShape {
  width: number;
  height: number;
  r: number;
  stroke: number;
  trains: number;
  length: number;
}

export interface RailGeometry {
  /** The track rectangle, inset by half the stroke. */
  x: number;
  y: number;
  w: number;
  h: number;
  rx: number;
  /** Perimeter of the track. */
  perimeter: number;
  /** One train and the gap to the next one. */
  dash: [number, number];
  /** How far the dash offset travels per repeat: one train spacing. */
  period: number;
}

export function railGeometry({
  width,
  height,
  r,
  stroke,
  trains,
  length,
}: RailShape): RailGeometry {
  const w = Math.max(0, width - stroke);
  const h = Math.max(0, height - stroke);
  const rx = Math.max(0, Math.min(r, w / 2, h / 2));
  const perimeter = 2 * (w + h) - 8 * rx + 2 * Math.PI * rx;
  const count = Math.max(1, Math.floor(trains));
  const spacing = perimeter / count;
  const train = perimeter * length;
  // Trains longer than their spacing would give a negative gap, which SVG rejects: they merge instead.
  return {
    x: stroke / 2,
    y: stroke / 2,
    w,
    h,
    rx,
    perimeter,
    dash: [Math.min(train, spacing), Math.max(0, spacing - train)],
    period: spacing,
  };
}

/** Time of one repeat: each train goes once round the track per lap. */
export function railPeriodMs(lap: number, trains: number): number {
  return lap / Math.max(1, Math.floor(trains));
}
