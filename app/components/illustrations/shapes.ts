// Path builders shared by the drawings.

/** A heart centred on (cx, cy), `size` wide. */
export function heartPath(cx: number, cy: number, size: number): string {
  const s = size / 2;
  const p = (x: number, y: number) => `${round(cx + x * s)} ${round(cy + y * s)}`;
  return [
    `M${p(0, 0.95)}`,
    `C${p(-0.25, 0.7)} ${p(-1, 0.25)} ${p(-1, -0.3)}`,
    `C${p(-1, -0.7)} ${p(-0.7, -0.95)} ${p(-0.45, -0.95)}`,
    `C${p(-0.2, -0.95)} ${p(0, -0.75)} ${p(0, -0.55)}`,
    `C${p(0, -0.75)} ${p(0.2, -0.95)} ${p(0.45, -0.95)}`,
    `C${p(0.7, -0.95)} ${p(1, -0.7)} ${p(1, -0.3)}`,
    `C${p(1, 0.25)} ${p(0.25, 0.7)} ${p(0, 0.95)}Z`,
  ].join(" ");
}

/** A square of side `side` centred on (cx, cy), turned by `degrees`. */
export function tiltedSquarePath(cx: number, cy: number, side: number, degrees: number): string {
  const a = (degrees * Math.PI) / 180;
  const h = side / 2;
  const corners = [
    [-h, -h],
    [h, -h],
    [h, h],
    [-h, h],
  ].map(([x = 0, y = 0]) => `${round(cx + x * Math.cos(a) - y * Math.sin(a))} ${round(cy + x * Math.sin(a) + y * Math.cos(a))}`);
  return `M${corners.join(" L")}Z`;
}

/** A wavy line rising from (x, bottom) by `height`, in two S-bends. */
export function steamPath(x: number, bottom: number, height: number, sway = 5): string {
  const step = height / 4;
  return `M${x} ${bottom} q${-sway} ${-step} 0 ${-2 * step} t0 ${-2 * step}`;
}

/** A four-pointed sparkle centred on (cx, cy), reaching `r` from its centre. */
export function sparklePath(cx: number, cy: number, r: number): string {
  const k = r * 0.18;
  return [
    `M${cx} ${cy - r}`,
    `Q${cx + k} ${cy - k} ${cx + r} ${cy}`,
    `Q${cx + k} ${cy + k} ${cx} ${cy + r}`,
    `Q${cx - k} ${cy + k} ${cx - r} ${cy}`,
    `Q${cx - k} ${cy - k} ${cx} ${cy - r}Z`,
  ].join(" ");
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}
