// On a slow link each script is a round trip of its own, and the browser opens only a few
// connections at once; left to itself the bundler splits what a screen needs into one small file
// per set of screens sharing it (some thirty for the search screen). Here the catalogue's screens
// come by screen instead: each screen's own file, one file of what they share, and what the first
// screen loads after its paint in one file. What the entry loads stays in the entry.
import type { Rolldown } from 'vite';

/** What the first screen loads after its paint: the home page's lower parts, the frame's snack bar. */
const DEFERRED_PARTS = [
  /[\\/]src[\\/]features[\\/]home[\\/]catalogue_screen[\\/]/,
  /[\\/]node_modules[\\/]@mui[\\/]material[\\/]Snackbar[\\/]/,
];
/** Each catalogue screen's own file, named as its screen. */
const CATALOGUE_SCREENS: readonly [name: string, part: RegExp][] = [
  ['search_results_screen', /[\\/]src[\\/]features[\\/]catalog[\\/]search_results[\\/]/],
  ['medicine_detail_screen', /[\\/]src[\\/]features[\\/]catalog[\\/]medicine_detail[\\/]/],
  ['categories_screen', /[\\/]src[\\/]features[\\/]catalog[\\/]categories[\\/]/],
];
const DEFERRED_CHUNK = 'deferred';
/** What the catalogue's screens share, with each other or with other screens. */
const SHARED_CATALOGUE_CHUNK = 'catalogue';

// A package's index re-exports all of it, so in the graph every importer of the package imports
// every part of it, used or not. Walked through, a part reached so counts as shared by them all;
// the direct walk stops there, so the later parts' file takes only what they import themselves.
const PACKAGE_INDEX = /[\\/]node_modules[\\/](?:@[^\\/]+[\\/])?[^\\/]+[\\/]index\.m?js$/;

type ModuleInfo = Rolldown.ModuleInfo;

/** The chunk of each module a catalogue part needs, or null where the bundler's own split holds. */
function catalogueChunkOf(getModuleInfo: (id: string) => ModuleInfo | null) {
  const walks = { direct: new Map<string, Set<string>>(), all: new Map<string, Set<string>>() };

  // The lazily loaded modules whose loading brings this one in, directly or through package indexes.
  const lazyEntriesOf = (id: string, walk: keyof typeof walks): ReadonlySet<string> => {
    const known = walks[walk].get(id);
    if (known) return known;
    const found = new Set<string>();
    walks[walk].set(id, found); // an import cycle adds nothing
    const info = getModuleInfo(id);
    if (!info || (walk === 'direct' && PACKAGE_INDEX.test(id))) return found;
    if (info.dynamicImporters.length > 0) found.add(id);
    for (const importer of info.importers)
      for (const entry of lazyEntriesOf(importer, walk)) found.add(entry);
    return found;
  };

  return (id: string): string | null => {
    const direct = [...lazyEntriesOf(id, 'direct')];
    const later = direct.some((entry) => DEFERRED_PARTS.some((part) => part.test(entry)));
    const screens = new Set<string>();
    let elsewhere = false;
    for (const entry of lazyEntriesOf(id, 'all')) {
      const screen = CATALOGUE_SCREENS.find(([, part]) => part.test(entry));
      if (screen) screens.add(screen[0]);
      else elsewhere = true;
    }
    // What a catalogue screen needs as well goes where the screen finds it: were it in the later
    // parts' file, the two files would import each other, and one would run before the other.
    if (later && screens.size === 0) return DEFERRED_CHUNK;
    if (screens.size === 0) return null;
    return screens.size === 1 && !elsewhere ? [...screens][0]! : SHARED_CATALOGUE_CHUNK;
  };
}

export function routeChunks(): Rolldown.CodeSplittingOptions {
  // One walk of the module graph per chunking pass, whose context stays the same through it.
  const passes = new WeakMap<Rolldown.ChunkingContext, (id: string) => string | null>();
  return {
    groups: [
      // First, so that what the entry loads stays in it.
      { name: 'index', tags: ['$initial'], priority: 1 },
      {
        debugName: 'catalogue parts',
        includeDependenciesRecursively: false,
        name: (id, context) => {
          let chunkOf = passes.get(context);
          if (!chunkOf) passes.set(context, (chunkOf = catalogueChunkOf((m) => context.getModuleInfo(m))));
          return chunkOf(id);
        },
      },
    ],
  };
}
