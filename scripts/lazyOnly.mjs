// A build check for the pages that load with their own chunks.
import path from 'node:path';

/**
 * Fails the build when a module that `listFile` loads with import() is also imported statically
 * somewhere. Such a page is split in name only: the bundler keeps its code with the static
 * importer, so it loads with that screen instead of when the page is first shown. Re-exports from
 * an index file count, even when nothing uses them; type-only imports do not (they are erased).
 *
 * @param {string} listFile
 * @returns {import('vite').Plugin}
 */
export function lazyOnly(listFile) {
  const list = path.resolve(listFile);
  return {
    name: 'lazy-only',
    apply: 'build',
    buildEnd(error) {
      if (error) return;
      const info = this.getModuleInfo(list);
      if (!info) return;
      const rel = (/** @type {string} */ id) => path.relative(process.cwd(), id);
      const faults = info.dynamicallyImportedIds.flatMap((id) => {
        const importers = this.getModuleInfo(id)?.importers ?? [];
        return importers.length ? [`  ${rel(id)} ← ${importers.map(rel).join(', ')}`] : [];
      });
      if (faults.length)
        this.error(
          `pages loaded lazily by ${rel(list)} are also imported statically; ` +
            `import them from ${rel(list)} instead:\n${faults.join('\n')}`,
        );
    },
  };
}
