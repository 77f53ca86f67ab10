/** What a page holds, read over CDP: live DOM counts and the heap snapshot's objects by constructor. */
import type { CDPSession } from "@playwright/test";
import { EmitterState } from "../src/engine/particles";
import { HeadlessGame } from "../src/headless";
import { PARTICLE_KINDS } from "../src/assets/emitters";
import { seededRandom } from "../src/platform/random";

export interface DomCounts {
  readonly documents: number;
  readonly nodes: number;
  readonly jsEventListeners: number;
}

/** DOM nodes and listeners still reachable: garbage is collected first, so only the living count. */
export async function domCounts(cdp: CDPSession): Promise<DomCounts> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { documents, nodes, jsEventListeners } = await cdp.send("Memory.getDOMCounters");
  return { documents, nodes, jsEventListeners };
}

interface HeapSnapshotFile {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: readonly string[];
      readonly node_types: readonly [readonly string[], ...unknown[]];
      readonly edge_fields: readonly string[];
      readonly edge_types: readonly [readonly string[], ...unknown[]];
    };
  };
  readonly nodes: readonly number[];
  readonly edges: readonly number[];
  readonly strings: readonly string[];
}

/** A constructor's objects in a heap snapshot, and the own fields they carry. */
export interface ConstructorObjects {
  count: number;
  /** Sorted, joined with commas: one shape per line of the map. */
  readonly shapes: Set<string>;
}

export interface HeapReading {
  /** Plain objects by constructor name. */
  readonly objects: ReadonlyMap<string, ConstructorObjects>;
  /** Every object's own size, compiled code left out. */
  readonly dataBytes: number;
  /**
   * Compiled code and its tables. The engine goes on compiling hotter paths of the same code
   * for hundreds of levels, so this grows long after the game's own data has levelled off.
   */
  readonly codeBytes: number;
}

/**
 * Takes a heap snapshot (the engine collects garbage before it writes one): its plain objects by
 * constructor name, each with the named fields seen on them, and the bytes held.
 */
export async function readHeap(cdp: CDPSession): Promise<HeapReading> {
  const chunks: string[] = [];
  const collect = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  }
  return countObjects(JSON.parse(chunks.join("")) as HeapSnapshotFile);
}

function countObjects(file: HeapSnapshotFile): HeapReading {
  const { meta } = file.snapshot;
  const nodeFields = meta.node_fields.length;
  const edgeFields = meta.edge_fields.length;
  const nodeType = meta.node_fields.indexOf("type");
  const nodeName = meta.node_fields.indexOf("name");
  const selfSize = meta.node_fields.indexOf("self_size");
  const edgeCount = meta.node_fields.indexOf("edge_count");
  const edgeType = meta.edge_fields.indexOf("type");
  const edgeName = meta.edge_fields.indexOf("name_or_index");
  const objectType = meta.node_types[0].indexOf("object");
  const codeType = meta.node_types[0].indexOf("code");
  const propertyEdge = meta.edge_types[0].indexOf("property");
  const { nodes, edges, strings } = file;

  const found = new Map<string, ConstructorObjects>();
  let dataBytes = 0;
  let codeBytes = 0;
  // A node's edges follow those of the nodes before it, in node order.
  let edge = 0;
  for (let node = 0; node < nodes.length; node += nodeFields) {
    const edgesOfNode = nodes[node + edgeCount] ?? 0;
    const type = nodes[node + nodeType];
    const size = nodes[node + selfSize] ?? 0;
    if (type === codeType) codeBytes += size;
    else dataBytes += size;
    const isObject = type === objectType;
    const fields: string[] = [];
    for (let k = 0; k < edgesOfNode; k++, edge += edgeFields) {
      if (!isObject || edges[edge + edgeType] !== propertyEdge) continue;
      const field = strings[edges[edge + edgeName] ?? -1];
      if (field !== undefined && field !== "__proto__") fields.push(field);
    }
    if (!isObject) continue;
    const name = strings[nodes[node + nodeName] ?? -1] ?? "";
    const entry = found.get(name) ?? { count: 0, shapes: new Set<string>() };
    entry.count++;
    entry.shapes.add(shapeOf(fields));
    found.set(name, entry);
  }
  return { objects: found, dataBytes, codeBytes };
}

const shapeOf = (fields: Iterable<string>): string => [...fields].sort().join(",");

/**
 * The engine's classes whose objects belong to one scene, and so come back to the same number
 * at every deal: one running scene, its instances, a set of variables for the scene and for each
 * instance, the tweens left on them, and the emitters (none once the scene is at rest).
 *
 * The built game's names are minified, so each class is known in a snapshot by the own fields of
 * its objects, taken here from real objects of the same source: a field added to a class is
 * followed without an edit here.
 */
export function gameClassShapes(): ReadonlyMap<string, string> {
  const game = new HeadlessGame({ seed: 1 }).frames(1);
  const scene = game.runtime.scene;
  const instance = scene.instances[0];
  const tween = scene.instances.flatMap((i) => [...i.tweens.values()])[0];
  if (!instance || !tween) throw new Error("the first frame has no instance with a tween");
  const emitter = new EmitterState(PARTICLE_KINDS.Pyro, seededRandom(1));
  return new Map([
    ["SceneState", shapeOf(Object.keys(scene))],
    ["Instance", shapeOf(Object.keys(instance))],
    ["Variables", shapeOf(Object.keys(scene.variables))],
    ["Tween", shapeOf(Object.keys(tween))],
    ["EmitterState", shapeOf(Object.keys(emitter))],
  ]);
}

/**
 * How many objects of each of the game's classes the page holds, by the classes' own names. A
 * class that no constructor in the snapshot matches counts 0, unless it was expected: the shape
 * of a class that ran must be found, or the count would pass by reading nothing.
 */
export function countGameObjects(
  objects: ReadonlyMap<string, ConstructorObjects>,
  shapes: ReadonlyMap<string, string>,
  mustExist: readonly string[],
): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const [className, shape] of shapes) {
    const matching = [...objects].filter(([, o]) => o.shapes.has(shape));
    if (matching.length > 1) {
      throw new Error(`${className}: ${matching.length} constructors carry its fields (${shape})`);
    }
    const count = matching[0]?.[1].count ?? 0;
    if (count === 0 && mustExist.includes(className)) {
      throw new Error(`${className}: no object in the heap carries its fields (${shape})`);
    }
    counts[className] = count;
  }
  return counts;
}

/** The Theil–Sen slope: the median of the slopes between every pair of points, deaf to outliers. */
export function medianSlope(points: readonly { readonly x: number; readonly y: number }[]): number {
  const slopes: number[] = [];
  for (let i = 0; i < points.length; i++) {
    for (let j = i + 1; j < points.length; j++) {
      const a = points[i] as { x: number; y: number };
      const b = points[j] as { x: number; y: number };
      if (b.x !== a.x) slopes.push((b.y - a.y) / (b.x - a.x));
    }
  }
  if (slopes.length === 0) throw new Error("a slope needs two points apart");
  slopes.sort((p, q) => p - q);
  const mid = slopes.length / 2;
  return slopes.length % 2 === 1
    ? (slopes[Math.floor(mid)] as number)
    : ((slopes[mid - 1] as number) + (slopes[mid] as number)) / 2;
}
