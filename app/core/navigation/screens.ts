// The screen map: every screen's id, address path, parameters and whether it is public.
// A screen lies inside the screen whose id is its own without the last dotted part.
// Each subsystem declares its screens in its module; the composition root joins them.

import { plainText } from '../text';

/** A screen with no parameters. */
export type NoParams = Record<never, never>;

/**
 * Screen id to the parameters it takes. Core declares its own screens here; each subsystem
 * module adds its screens to this interface, so that every `go` is checked by the compiler.
 */
export interface ScreenParams {
  'app-init': NoParams;
  settings: NoParams;
  app: NoParams;
}

export type ScreenId = keyof ScreenParams;

/** A page component as the router takes it; opaque here, core imports no view. */
export type PageLoader = () => Promise<unknown>;

export interface ScreenDefinition {
  id: ScreenId;
  /** The screen's own path; inside `app` it is joined to its parents' paths. */
  path: string;
  /** Parameters passed only in memory (those in the path travel in the address). */
  memoryParams?: string[];
  public?: boolean;
  /** Catalog key of the title, for screens whose page is still a plain one. */
  titleKey?: string;
  /** The page, loaded on first entry; absent for screens whose page is still a plain one. */
  page?: PageLoader;
}

/** The screens of the whole app, as the composition root joined them. */
export class ScreenMap {
  private byId: Map<string, ScreenDefinition>;

  constructor(readonly all: readonly ScreenDefinition[]) {
    this.byId = new Map();
    for (const screen of all) {
      if (this.byId.has(screen.id)) throw new Error(`Screen ${screen.id} is declared twice.`);
      this.byId.set(screen.id, screen);
    }
    for (const screen of all) {
      const parent = parentId(screen.id);
      if (parent && !this.byId.has(parent))
        throw new Error(`Screen ${screen.id} lies in no declared screen.`);
    }
  }

  has(id: string): id is ScreenId {
    return this.byId.has(id);
  }

  get(id: string): ScreenDefinition {
    const screen = this.byId.get(id);
    if (!screen) throw new Error(`Unknown screen ${id}`);
    return screen;
  }

  childrenOf(id: ScreenId | null): ScreenDefinition[] {
    return this.all.filter((screen) => parentId(screen.id) === id);
  }

  /** The full address path of a screen: its parents' paths followed by its own. */
  fullPath(id: string): string {
    const parent = parentId(id);
    const own = this.get(id).path;
    return parent ? this.fullPath(parent) + own : own;
  }

  isPublic(id: string | null | undefined): boolean {
    return !!id && !!this.byId.get(id)?.public;
  }

  /** The address of a screen with its path parameters filled in. */
  addressOf(id: string, params: object = {}): string {
    const values = params as Record<string, unknown>;
    return this.fullPath(id).replace(/:(\w+)\??/g, (_match, name: string) => {
      return encodeURIComponent(plainText(values[name]));
    });
  }
}

export function parentId(id: string): ScreenId | null {
  const cut = id.lastIndexOf('.');
  return cut === -1 ? null : (id.slice(0, cut) as ScreenId);
}

export function isInsideFrame(id: string | null | undefined): boolean {
  return !!id && id.startsWith('app.');
}
