import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';

const read = (name: string) => readFileSync(new URL(`../${name}`, import.meta.url), 'utf8');

it('tells a fresh machine, before its first command, the Node version that `engines` asks for', () => {
  const { engines } = JSON.parse(read('package.json')) as { engines: { node: string } };
  const minimum = /^>=\s*(\d+(?:\.\d+)*)$/.exec(engines.node)?.[1];
  expect(minimum, `engines.node "${engines.node}" is not of the form >=x.y`).toBeDefined();
  const readme = read('README.md');
  const beforeCommands = readme.slice(0, readme.indexOf('```sh'));
  expect(beforeCommands).toContain(`Node ${minimum} or newer`);
  expect(readme.slice(readme.indexOf('```sh'))).toMatch(/^```sh\nnpm install && npm start .*\nnpm test /);
});

it('names the files the bench writes its figures to, as the bench names them', () => {
  const written = new Set(
    ['bench/run.ts', 'bench/spread.ts'].flatMap((file) =>
      [...read(file).matchAll(/'(bench\/(?:[\w-]+\/)*(?:results|spread)\.json)'/g)].map(([, path]) => path),
    ),
  );
  expect([...written].sort(), 'paths in bench/run.ts and bench/spread.ts').toHaveLength(4);
  const readme = read('README.md');
  expect([...written].filter((path) => !readme.includes(`\`${path}\``))).toEqual([]);
});
