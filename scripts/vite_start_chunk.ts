import type { Plugin } from 'vite';

/**
 * The app's code that every start runs (the module the first script loads and everything it
 * imports statically) in that module's own chunk. Left to the bundler, what it shares with the
 * lazy screens is cut into a dozen small chunks, each a request of its own: on a phone's six
 * connections, each few of them waits another round trip before the app can run. The lazy
 * screens come after it in any case, so they lose nothing by importing from it. What the first
 * script itself imports stays with the first script.
 */
export function startCodeChunk(appModule: string, firstModule: string) {
  const startCode = new Set<string>();
  const plugin: Plugin = {
    name: 'kelvanta-start-code-chunk',
    apply: 'build',
    buildEnd() {
      const staticGraph = (from: string) => {
        const seen = new Set<string>();
        const visit = (id: string) => {
          if (seen.has(id)) return;
          seen.add(id);
          for (const imported of this.getModuleInfo(id)?.importedIds ?? []) visit(imported);
        };
        visit(from);
        return seen;
      };
      const moduleEnding = (ending: string) => [...this.getModuleIds()].find((id) => id.endsWith(ending));
      const app = moduleEnding(appModule);
      const first = moduleEnding(firstModule);
      if (app === undefined || first === undefined) throw new Error(`The build has no ${appModule} or ${firstModule}`);
      const firstScript = staticGraph(first);
      startCode.clear();
      for (const id of staticGraph(app)) if (!firstScript.has(id)) startCode.add(id);
    },
    generateBundle(_options, bundle) {
      // The first script must stay alone: importing from the start code would make it wait for all of it.
      for (const output of Object.values(bundle))
        if (output.type === 'chunk' && output.isEntry && output.imports.some((file) => bundle[file]?.name === 'main'))
          throw new Error(`${output.fileName} imports the start code chunk`);
    },
  };
  const group = { name: 'main', test: (id: string) => startCode.has(id) };
  return { plugin, group };
}
