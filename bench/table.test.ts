import { describe, expect, it } from 'vitest';
import { machineLine, spread, spreadTable, type Results, type Row } from './table.ts';

const cold = (app: number, plain: number, met: boolean): Row => ({
  label: 'Cold start → first row painted',
  unit: 'ms',
  app,
  plain,
  ratio: app / plain,
  target: '≤ 1.15× plain',
  met,
});
const heap = (app: number): Row => ({ label: 'JS heap after start-up', unit: 'MB', app });

const run = (rows: Row[], load = { start: 0.2, end: 0.4 }): Results => ({
  date: '2027-01-05T00:00:00.000Z',
  commit: 'abc1234',
  machine: { cpu: 'Test CPU', cores: 8, node: 'v20.0.0', chromium: '150.0' },
  load,
  settings: { runs: 7, cpuSlowdown: 4 },
  complete: true,
  seconds: 600,
  rows,
});

describe('the spread of several runs', () => {
  const runs = [run([cold(110, 100, true), heap(1.2)]), run([cold(130, 100, false)]), run([cold(112, 100, true)])];

  it('meets a target only if every run met it, and says in how many it was', () => {
    const [row] = spread(runs);
    expect(row).toMatchObject({ met: false, metIn: 2, measuredIn: 3, ratio: [1.1, 1.3, 1.12] });
    expect(spreadTable(runs)).toContain('NO (met in 2 of 3)');
    expect(spreadTable(runs.filter((r) => r !== runs[1]))).toMatch(/\| yes \|$/m);
  });

  it('gives the median with the range, and marks a figure only some runs measured', () => {
    const table = spreadTable(runs);
    expect(table).toContain('112.0 ms (110.0–130.0)');
    expect(table).toContain('1.12× (1.10–1.30)');
    expect(table).toContain('JS heap after start-up (1 of 3 runs)');
  });

  it("names the machine and the plain page's own start-up times there", () => {
    const line = machineLine([run([cold(110, 96, true)]), run([cold(110, 104, true)], { start: 1.1, end: 2.3 })]);
    expect(line).toContain('Test CPU, 8 cores');
    expect(line).toContain('cold start 96–104 ms');
    expect(line).toContain('load 0.2–2.3');
  });
});
