/*
 * Finds the way a vehicle drives between two places and measures such lines. The town's streets
 * are cut into straight segments and joined into a graph, built on the first route asked for and
 * then kept in a module variable. A route snaps both places to their nearest segments, searches
 * from the nodes of one segment to those of the other, and strings the points together. The length
 * and position helpers need no graph and work on any list of points.
 */
import { distanceM, type Point } from '../town/geometry';
import { STREETS } from '../town/map';

/** A street segment and the graph nodes that lie on it, by their share of the way along. */
interface Segment {
  from: Point;
  to: Point;
  nodes: { node: number; share: number }[];
}

interface StreetGraph {
  points: Point[];
  /**
   * Keyed by index into points; each link is entered under both of its nodes, so streets can be
   * driven either way.
   */
  edges: Map<number, { to: number; metres: number }[]>;
  segments: Segment[];
}

/**
 * In degrees, compared on each axis separately; about a tenth of a millimetre of latitude.
 */
const SAME_POINT = 1e-9;
const JUNCTION_GAP_M = 80;

/** Where two segments cross, as shares of the way along each; lat and lng are flat at town size. */
function crossing(a: Segment, b: Segment): [number, number] | null {
  const [ax, ay, bx, by] = [a.from.lng, a.from.lat, a.to.lng, a.to.lat];
  const [cx, cy, dx, dy] = [b.from.lng, b.from.lat, b.to.lng, b.to.lat];
  const denominator = (bx - ax) * (dy - cy) - (by - ay) * (dx - cx);
  // Parallel segments have a zero denominator and count as not crossing, even where they overlap.
  // For a from (0,0) to (2,0) and b from (1,-1) to (1,1) it is 4, and both shares come out as 0.5.
  if (Math.abs(denominator) < SAME_POINT ** 2) return null;
  const s = ((cx - ax) * (dy - cy) - (cy - ay) * (dx - cx)) / denominator;
  const t = ((cx - ax) * (by - ay) - (cy - ay) * (bx - ax)) / denominator;
  return s >= 0 && s <= 1 && t >= 0 && t <= 1 ? [s, t] : null;
}

const between = (a: Point, b: Point, share: number): Point => ({
  lat: a.lat + (b.lat - a.lat) * share,
  lng: a.lng + (b.lng - a.lng) * share,
});

function buildGraph(): StreetGraph {
  const points: Point[] = [];
  // Returns the index of a known point at the same position, or adds one. Streets connect only
  // through this merging: a crossing computed at an existing corner must yield that corner's
  // index.
  const nodeAt = (at: Point): number => {
    const found = points.findIndex(
      (known) => Math.abs(known.lat - at.lat) < SAME_POINT && Math.abs(known.lng - at.lng) < SAME_POINT,
    );
    if (found >= 0) return found;
    points.push(at);
    return points.length - 1;
  };
  const segments: Segment[] = STREETS.flatMap((street) =>
    street.line.slice(1).map((to, i) => ({ from: street.line[i], to, nodes: [] as Segment['nodes'] })),
  );
  for (const segment of segments)
    segment.nodes.push({ node: nodeAt(segment.from), share: 0 }, { node: nodeAt(segment.to), share: 1 });
  // Compares each pair of segments once and records the crossing on both, under the same node but
  // with each segment's own share.
  segments.forEach((a, i) => {
    for (const b of segments.slice(i + 1)) {
      const shares = crossing(a, b);
      if (!shares) continue;
      const node = nodeAt(between(a.from, a.to, shares[0]));
      a.nodes.push({ node, share: shares[0] });
      b.nodes.push({ node, share: shares[1] });
    }
  });
  const edges = new Map<number, { to: number; metres: number }[]>();
  const link = (a: number, b: number) => {
    // The same node can stand on a segment more than once, for instance when a crossing falls on
    // its end; such neighbours need no edge.
    if (a === b) return;
    const metres = distanceM(points[a], points[b]);
    edges.set(a, [...(edges.get(a) ?? []), { to: b, metres }]);
    edges.set(b, [...(edges.get(b) ?? []), { to: a, metres }]);
  };
  // a street that stops just short of another meets it there, as a T-junction would
  for (const street of STREETS)
    for (const end of [street.line[0], street.line[street.line.length - 1]]) {
      // Leaves out the street's own segments, or its end would snap to itself at distance zero.
      // The test is by object identity, which works because segments hold the street's own point
      // objects.
      const others = segments.filter((segment) => !street.line.includes(segment.from));
      const nearest = snap(end, others);
      if (distanceM(end, nearest.at) > JUNCTION_GAP_M) continue;
      const node = nodeAt(nearest.at);
      nearest.segment.nodes.push({ node, share: shareAlong(nearest.segment, nearest.at) });
      link(nodeAt(end), node);
    }
  // Runs after all crossings and junctions are recorded, since those are appended in the order
  // found. Shares 0, 1, 0.4 must become 0, 0.4, 1, so that the links join true neighbours and no
  // edge skips a junction.
  for (const segment of segments) {
    segment.nodes.sort((a, b) => a.share - b.share);
    segment.nodes.slice(1).forEach((next, i) => link(segment.nodes[i].node, next.node));
  }
  return { points, edges, segments };
}

let graph: StreetGraph | null = null;
const streetGraph = () => (graph ??= buildGraph());

const shareAlong = ({ from, to }: Segment, at: Point): number => {
  const [ex, ey] = [to.lng - from.lng, to.lat - from.lat];
  // A segment of no length would divide by zero; with 1 instead, its share is 0.
  const lengthSquared = ex * ex + ey * ey || 1;
  return Math.min(1, Math.max(0, ((at.lng - from.lng) * ex + (at.lat - from.lat) * ey) / lengthSquared));
};

/** The point of the street network nearest to a place, with the segment it lies on. */
function snap(at: Point, segments: readonly Segment[]): { at: Point; segment: Segment } {
  // Needs at least one segment. On equal distances the earlier segment stays.
  let best = { at: segments[0].from, segment: segments[0], metres: Infinity };
  for (const segment of segments) {
    const candidate = between(segment.from, segment.to, shareAlong(segment, at));
    const metres = distanceM(at, candidate);
    if (metres < best.metres) best = { at: candidate, segment, metres };
  }
  return best;
}

/** Shortest way from a node set (with the metres to reach each) to another, through the graph. */
function shortestPath(
  { edges }: StreetGraph,
  starts: Map<number, number>,
  ends: Map<number, number>,
): number[] {
  // Start nodes begin with the metres already driven to reach them, not zero. The copy keeps the
  // caller's map unchanged.
  const distance = new Map(starts);
  const previous = new Map<number, number>();
  const open = new Set(starts.keys());
  const done = new Set<number>();
  while (open.size > 0) {
    // Takes the open node with the least distance by scanning them all. Since edge lengths are not
    // negative, that distance is final and the node can go to done.
    const node = [...open].reduce((a, b) =>
      (distance.get(a) ?? Infinity) <= (distance.get(b) ?? Infinity) ? a : b,
    );
    open.delete(node);
    done.add(node);
    for (const edge of edges.get(node) ?? []) {
      if (done.has(edge.to)) continue;
      const through = (distance.get(node) ?? Infinity) + edge.metres;
      if (through < (distance.get(edge.to) ?? Infinity)) {
        distance.set(edge.to, through);
        previous.set(edge.to, node);
        open.add(edge.to);
      }
    }
  }
  // Adds the last stretch from the node to the destination. An end reached after 500 m with 200 m
  // left (700) loses to one reached after 600 m with 50 m left (650).
  const total = (node: number) => (distance.get(node) ?? Infinity) + (ends.get(node) ?? Infinity);
  let end = [...ends.keys()].reduce((a, b) => (total(a) <= total(b) ? a : b));
  const path = [end];
  while (previous.has(end)) {
    end = previous.get(end) as number;
    path.unshift(end);
  }
  return path;
}

/** The way a vehicle drives between two places: to the nearest street, along the streets, to the door. */
export function streetRoute(from: Point, to: Point): Point[] {
  const network = streetGraph();
  const start = snap(from, network.segments);
  const end = snap(to, network.segments);
  // Segments are straight, so the direct distance from the snapped point to a node is also the
  // distance along the street.
  const toNodes = (place: Point, segment: Segment) =>
    new Map(segment.nodes.map(({ node }) => [node, distanceM(place, network.points[node])]));
  // On one segment the straight line between the snapped points is already the way; a search would
  // force a detour through a node.
  const sameSegment = start.segment === end.segment;
  const inner = sameSegment
    ? []
    : shortestPath(network, toNodes(start.at, start.segment), toNodes(end.at, end.segment));
  // The inner points are the graph's own objects, so a caller that changed one would alter the
  // cached graph.
  return dropRepeats([from, start.at, ...inner.map((node) => network.points[node]), end.at, to]);
}

/**
 * Drops a point within half a metre of the one before it in the given line, such as the snapped
 * point of a place on the street itself. The first point is always kept.
 */
function dropRepeats(line: Point[]): Point[] {
  return line.filter((at, i) => i === 0 || distanceM(at, line[i - 1]) > 0.5);
}

/** Length of a line in metres. */
export function lineLength(line: readonly Point[]): number {
  return line.slice(1).reduce((sum, at, i) => sum + distanceM(line[i], at), 0);
}

/** The point `metres` along a line; its ends outside it. */
export function pointAlong(line: readonly Point[], metres: number): Point {
  let left = Math.max(0, metres);
  for (let i = 1; i < line.length; i += 1) {
    const step = distanceM(line[i - 1], line[i]);
    // On steps of 100 m and 50 m, 120 m leaves 20 m for the second step, a share of 0.4. The zero
    // check avoids 0 / 0 when two points coincide.
    if (left <= step) return between(line[i - 1], line[i], step === 0 ? 0 : left / step);
    left -= step;
  }
  return line[line.length - 1];
}
