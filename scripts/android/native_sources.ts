/** Reading the Android sources the tests check: Java method bodies, plugin names, XML sections. */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export function filesUnder(dir: string, extension: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return filesUnder(path, extension);
    return path.endsWith(extension) ? [path] : [];
  });
}

/** The text between the braces of the first method `name(` in a Java source. */
export function javaMethodBody(source: string, name: string): string {
  const start = source.search(new RegExp(`\\b(public|private|protected)[^;{(]*\\b${name}\\(`));
  if (start < 0) throw new Error(`no method ${name}`);
  const open = source.indexOf('{', start);
  let depth = 0;
  for (let index = open; index < source.length; index += 1) {
    if (source[index] === '{') depth += 1;
    else if (source[index] === '}') {
      depth -= 1;
      if (depth === 0) return source.slice(open + 1, index);
    }
  }
  throw new Error(`method ${name} is not closed`);
}

/**
 * The `@CapacitorPlugin(name = "…")` names of the Java and Kotlin sources under `dir`, with their
 * files (some plugins, the filesystem one among them, are written in Kotlin).
 */
export function javaPluginNames(dir: string): Map<string, string> {
  const names = new Map<string, string>();
  for (const file of [...filesUnder(dir, '.java'), ...filesUnder(dir, '.kt')]) {
    const match = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(readFileSync(file, 'utf8'));
    if (match?.[1] !== undefined) names.set(match[1], file);
  }
  return names;
}

/** An XML file without its comments, so that a commented-out rule does not count. */
export function xmlWithoutComments(path: string): string {
  return readFileSync(path, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
}

/** The first `<tag …>…</tag>` element of an XML text, its attributes included. */
export function xmlSection(xml: string, tag: string): string {
  const match = new RegExp(`<${tag}\\b[^>]*>[\\s\\S]*?</${tag}>`).exec(xml);
  if (match === null) throw new Error(`no <${tag}> section`);
  return match[0];
}
