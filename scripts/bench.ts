/**
 * Prints the figures that matter for a phone: what the first screen downloads (raw and gzip),
 * where the heavy libraries went, and how fast the reference backend answers the content calls
 * on loopback. Run with `npm run bench`.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startTestBackend } from '../e2e/backend_process.ts';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

const outDir = 'dist-bench';
const heavyLibraries = { carousel: 'node_modules/embla-carousel', pdf: 'node_modules/pdfjs-dist', player: 'node_modules/plyr' };

function build(): void {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error', '--outDir', outDir], {
    stdio: 'inherit',
  });
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function firstScreenFiles(manifest: Record<string, ManifestChunk>): Set<string> {
  const files = new Set<string>();
  const visit = (key: string): void => {
    const chunk = manifest[key];
    if (chunk === undefined || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry === true) visit(key);
  return files;
}

function chunksHolding(manifest: Record<string, ManifestChunk>, library: string): string[] {
  return Object.values(manifest)
    .map((chunk) => chunk.file)
    .filter((file) => file.endsWith('.js'))
    .filter((file) => {
      const mapPath = join(outDir, `${file}.map`);
      if (!existsSync(mapPath)) return false;
      const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { sources?: string[] };
      return (map.sources ?? []).some((source) => source.includes(library));
    });
}

function reportBundle(): void {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const initial = firstScreenFiles(manifest);
  let raw = 0;
  let gzip = 0;
  for (const file of initial) {
    const bytes = readFileSync(join(outDir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  console.log(`first screen: ${String(initial.size)} files, ${kib(raw)} raw, ${kib(gzip)} gzip`);
  for (const [role, library] of Object.entries(heavyLibraries)) {
    const chunks = chunksHolding(manifest, library);
    const onFirstScreen = chunks.some((file) => initial.has(file));
    const size = chunks.reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file))).length, 0);
    console.log(`${role}: ${chunks.length > 0 ? chunks.join(', ') : 'not bundled'} (${kib(size)} gzip) — ${onFirstScreen ? 'LOADED BY THE FIRST SCREEN' : 'lazy'}`);
  }
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

async function reportBackend(): Promise<void> {
  const backend = await startTestBackend({ KELVANTA_APP_DIR: outDir });
  try {
    const login = await fetch(`${backend.url}/api-v2/users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: backend.demoEmail }),
    });
    const envelope = (await login.json()) as { res?: { token?: string } };
    const token = envelope.res?.token;
    if (token === undefined) throw new Error('The demo sign-in gave no token');
    const paths = ['joints/company', 'joints/get/Knee', 'product/get-company', 'events/company?period=previous-upcoming'];
    const rounds = 100;
    for (const path of paths) {
      const times: number[] = [];
      for (let i = 0; i < rounds; i += 1) {
        const started = performance.now();
        const response = await fetch(`${backend.url}/api-v2/${path}`, { headers: { authorization: `Bearer ${token}` } });
        await response.arrayBuffer();
        times.push(performance.now() - started);
      }
      times.sort((a, b) => a - b);
      console.log(`GET ${path}: p50 ${percentile(times, 50).toFixed(2)} ms, p95 ${percentile(times, 95).toFixed(2)} ms over ${String(rounds)} calls`);
    }
  } finally {
    await backend.stop();
  }
}

build();
reportBundle();
await reportBackend();
