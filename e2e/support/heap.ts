// What a page keeps in memory, read from a heap snapshot taken through the browser's debugging
// protocol (which collects garbage first).
import type { Page } from '@playwright/test';

interface Snapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

async function takeSnapshot(page: Page): Promise<Snapshot> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  return JSON.parse(chunks.join('')) as Snapshot;
}

/**
 * How many functions made by a script whose source begins with `start` are alive in the page:
 * a script's code, its module scope and all they hold stay in memory as long as one does.
 */
export async function functionsAliveFrom(page: Page, start: string): Promise<number> {
  const { snapshot, nodes, edges, strings } = await takeSnapshot(page);
  const { node_fields, node_types, edge_fields, edge_types } = snapshot.meta;
  const nodeSize = node_fields.length;
  const edgeSize = edge_fields.length;
  const typeAt = node_fields.indexOf('type');
  const nameAt = node_fields.indexOf('name');
  const edgeCountAt = node_fields.indexOf('edge_count');
  const edgeNameAt = edge_fields.indexOf('name_or_index');
  const edgeToAt = edge_fields.indexOf('to_node');
  const edgeTypeAt = edge_fields.indexOf('type');
  const closure = node_types[0].indexOf('closure');
  const internal = edge_types[0].indexOf('internal');
  const firstEdge: number[] = [];
  for (let node = 0, edge = 0; node < nodes.length; node += nodeSize) {
    firstEdge[node] = edge;
    edge += nodes[node + edgeCountAt]! * edgeSize;
  }
  /** The node an internal edge named `name` of `node` leads to. */
  const follow = (node: number | undefined, name: string): number | undefined => {
    if (node === undefined) return undefined;
    const end = firstEdge[node]! + nodes[node + edgeCountAt]! * edgeSize;
    for (let edge = firstEdge[node]!; edge < end; edge += edgeSize) {
      if (edges[edge + edgeTypeAt] !== internal) continue;
      if (strings[edges[edge + edgeNameAt]!] === name) return edges[edge + edgeToAt];
    }
    return undefined;
  };
  let alive = 0;
  for (let node = 0; node < nodes.length; node += nodeSize) {
    if (nodes[node + typeAt] !== closure) continue;
    const source = follow(follow(follow(node, 'shared'), 'script'), 'source');
    if (source !== undefined && strings[nodes[source + nameAt]!]!.startsWith(start)) alive++;
  }
  return alive;
}
