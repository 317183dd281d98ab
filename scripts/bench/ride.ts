import type { Browser, CDPSession } from 'playwright-core';
import { admin, type Admin } from '../../e2e/admin';
import { newPhoneContext } from '../../e2e/browser';
import { at, button, HOME, signIn } from '../../e2e/rider';
import { control as shown } from '../../e2e/screen';
import { scenario } from '../../e2e/scenarios';

/** A refresh every 20 ms, so that a thousand of them pass in about a minute. */
const POLL_MS = 20;
/**
 * After how many refreshes the figures are taken. The counts must stay where they were after the
 * first; the heap, which grows over the first refreshes while the engine compiles hot code and
 * hash tables reach their working size, must stay flat from the second to the third.
 */
export const CHECKPOINTS = [10, 1000, 2000] as const;
/** How far a later figure may lie above the one it is held against. */
export const MARGINS = { objectBytes: 0.02, nodes: 0.02, listeners: 0, documents: 0 } as const;
/** A screen whose count stands still this long has stopped refreshing. */
const STALL_MS = 15_000;

export interface RideScreenFigures {
  /** Refreshes of the ride the sandbox had answered when the figures were taken. */
  polls: number;
  heapBytes: number;
  /** The heap's objects without compiled code and the debugger's own records of each request. */
  objectBytes: number;
  nodes: number;
  listeners: number;
  documents: number;
}

export type RideBench =
  { polling: true; figures: RideScreenFigures[] } | { polling: false; polls: number; waitedMs: number };

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

// The heap grows over the first refreshes as the engine compiles hot code, and the debugger that
// measures keeps a record of every request it saw: neither belongs to the screen.
const NOT_THE_SCREENS = (type: string, name: string) =>
  type === 'code' || name.startsWith('blink::NetworkResourcesData');

/** The self sizes of a heap snapshot's nodes, less what the screen does not hold. */
async function objectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  const types = snapshot.meta.node_types[0];
  let total = 0;
  for (let node = 0; node < nodes.length; node += fields.length)
    if (!NOT_THE_SCREENS(types[nodes[node + typeAt]], strings[nodes[node + nameAt]]))
      total += nodes[node + sizeAt];
  return total;
}

/** Heap after a forced collection, and the renderer's node, listener and document counts. */
async function figuresNow(cdp: CDPSession, polls: () => Promise<number>): Promise<RideScreenFigures> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return {
    polls: await polls(),
    heapBytes: usedSize,
    objectBytes: await objectBytes(cdp),
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    documents: counters.documents,
  };
}

/** Waits until the sandbox has answered `count` refreshes; false when they stop coming first. */
async function pollsReached(polls: () => Promise<number>, count: number): Promise<boolean> {
  let last = await polls();
  let movedAt = Date.now();
  while (last < count) {
    await new Promise((resume) => setTimeout(resume, 100));
    const now = await polls();
    if (now > last) movedAt = Date.now();
    else if (Date.now() - movedAt > STALL_MS) return false;
    last = now;
  }
  return true;
}

/**
 * A signed-in rider on the ride screen of a ride in progress, refreshing every POLL_MS: the heap
 * and the counts after CHECKPOINTS refreshes. Needs a sandbox with its controls, to set the poll
 * rate, seed the rider and count the refreshes.
 */
export async function measureRideScreen(browser: Browser, url: string): Promise<RideBench> {
  const control: Admin = admin(url);
  // the map frames itself anew once a minute and loads the tiles of its new view: kept out, so
  // that the figures show what the refreshes leave behind
  await control.settings({ customer: { pollRate: POLL_MS, map_bounds_update_frequency: 86_400 } });
  const account = await scenario(url, 'rider-with-ride-in-progress');
  const context = await newPhoneContext(browser, url);
  try {
    const page = await context.newPage();
    await page.goto('/');
    await signIn(page, account.email, account.password);
    await page.waitForURL(at(HOME), { timeout: 60_000 });
    // as a rider gets there: a deep link is turned into the home screen by the start-up checks
    await shown(page, button('menu')).click();
    await shown(page, button('My Rides')).click();
    await shown(page, button('Track My Ride')).click();
    await page.waitForURL((address) => /^\/app\/rides\/\d+$/.test(address.pathname));
    await shown(page, { role: 'heading', name: 'Track My Ride' }).waitFor();
    const rideId = new URL(page.url()).pathname.split('/').at(-1) ?? '';
    const polls = () => control.requestCount(`/rest/customer/rides/${rideId}`);
    const cdp = await context.newCDPSession(page);
    // counted from the first fetch on entry: what comes after it are the screen's own refreshes
    const entered = await polls();
    const refreshes = async () => (await polls()) - entered;
    const figures: RideScreenFigures[] = [];
    const started = Date.now();
    for (const checkpoint of CHECKPOINTS) {
      if (!(await pollsReached(polls, entered + checkpoint)))
        return { polling: false, polls: await refreshes(), waitedMs: Date.now() - started };
      figures.push(await figuresNow(cdp, refreshes));
    }
    return { polling: true, figures };
  } finally {
    await context.close();
  }
}
