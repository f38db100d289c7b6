/*
 * Holds the sample table to the module's route table: a route added without a sample, or placed in
 * no known area, fails here.
 */
import { describe, expect, it } from 'vitest';
import { routes } from '../src/routes/routes';
import { AREAS, routeSamples, samplesByArea } from './routeSamples';

describe('the route samples', () => {
  const samples = routeSamples('http://host.test');

  it('cover every route of the module table, each in one area, in table order', () => {
    expect(samples.map((s) => s.name)).toEqual([...routes.keys()]);
    expect(samples.filter((s) => !s.hasSample).map((s) => s.name)).toEqual([]);
    for (const sample of samples) expect(AREAS).toContain(sample.area);
    expect(samplesByArea(samples).flatMap((g) => g.samples)).toHaveLength(samples.length);
  });

  it('are what the host can send: plain JSON, apart from the keys only module pages fill', () => {
    // The round trip finds values JSON cannot carry: a Date would come back as text and a NaN as
    // null.
    for (const sample of samples) expect(JSON.parse(JSON.stringify(sample.args))).toEqual(sample.args);
    expect(samples.filter((s) => s.viewKeys.length > 0).map((s) => s.name)).toEqual(['evaluation_report_share']);
  });
});
