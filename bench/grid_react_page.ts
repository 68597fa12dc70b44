// The React grid page of the scrolling figures (grid_react/grid_page.tsx), bundled once per run
// into the run's scratch folder in React's production build.
import { build } from 'esbuild';
import path from 'node:path';

import { ALL_MOBILES_QUERY, GRID_REFERENCE_STYLE } from './grid_reference_page';

export const GRID_REACT_PATH = '/__bench/grid-react';

/** Bundles the page's script; its text. */
export async function buildGridReactScript(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'grid_react', 'grid_page.tsx')],
    bundle: true,
    minify: true,
    write: false,
    format: 'iife',
    jsx: 'automatic',
    target: 'es2020',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  const file = result.outputFiles[0];
  if (!file) throw new Error('The React grid page did not bundle');
  return file.text;
}

export function gridReactHtml(anonKey: string, script: string): string {
  const config = JSON.stringify({ anonKey, query: ALL_MOBILES_QUERY });
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>React grid</title>
<style>
${GRID_REFERENCE_STYLE}</style>
</head>
<body>
<div id="root"></div>
<script>window.__gridPage = ${config.replace(/</g, '\\u003c')};</script>
<script>${script.replace(/<\/script/gi, '<\\/script')}</script>
</body>
</html>
`;
}
